/*
 * Gives each stream its own strict decoder, written without `TextDecoder` here.
 */
import { strictUtf8Decoder } from './strictUtf8';
import type { CreateUtf8Decoder } from './types';

export const createUtf8Decoder = (() => strictUtf8Decoder()) satisfies CreateUtf8Decoder;
