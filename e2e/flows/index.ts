import { activationFlows } from './activation';
import type { Flow } from './types';

export type { Flow } from './types';

export const FLOWS: readonly Flow[] = [...activationFlows];
