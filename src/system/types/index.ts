export type { Clock } from './clock';
export type { RandomSource } from './random';
export type { RequestFrame } from './frame';
