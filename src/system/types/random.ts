/** A cryptographic random source. */
export interface RandomSource {
  /** A random version 4 UUID in lower case. */
  randomUuid(): string;
  /** `length` random bytes. */
  randomBytes(length: number): Uint8Array;
}
