/**
 * A strict UTF-8 decoder for one stream of bytes: it drops one leading byte order mark and
 * throws on any invalid sequence instead of replacing it.
 */
export interface Utf8StreamDecoder {
  /** Decodes the chunk; a sequence cut at its end is completed by the next chunk. */
  decode(chunk: Uint8Array): string;
  /** Ends the stream; throws when a sequence was left incomplete. */
  end(): string;
}

export type CreateUtf8Decoder = () => Utf8StreamDecoder;
