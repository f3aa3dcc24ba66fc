/*
 * Wraps one fatal `TextDecoder` per stream; `stream: true` keeps cut sequences for the next chunk.
 */
import type { CreateUtf8Decoder } from './types';

export const createUtf8Decoder = (() => {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  return {
    decode: (chunk: Uint8Array) => decoder.decode(chunk, { stream: true }),
    end: () => decoder.decode(),
  };
}) satisfies CreateUtf8Decoder;
