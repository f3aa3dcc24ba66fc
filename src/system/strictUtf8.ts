import type { Utf8StreamDecoder } from './types';

// Hermes may lack TextDecoder, or have one without `fatal` and `stream`, so the native build
// decodes with this one. It follows the WHATWG UTF-8 decoder in fatal mode.

const SLICE = 4096;

function invalid(): never {
  throw new TypeError('The data is not valid UTF-8.');
}

function unitsToString(units: Uint16Array, length: number): string {
  let out = '';
  for (let start = 0; start < length; start += SLICE) {
    const end = Math.min(start + SLICE, length);
    out += String.fromCharCode.apply(null, units.subarray(start, end) as unknown as number[]);
  }
  return out;
}

export function strictUtf8Decoder(): Utf8StreamDecoder {
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  let bomChecked = false;

  const dropBom = (text: string): string => {
    if (bomChecked || text.length === 0) return text;
    bomChecked = true;
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  };

  return {
    decode(chunk) {
      // A sequence finished by this chunk can give two units for one byte, hence the one extra.
      const units = new Uint16Array(chunk.length + 1);
      let length = 0;
      for (let index = 0; index < chunk.length; index += 1) {
        const byte = chunk[index]!;
        if (needed === 0) {
          if (byte <= 0x7f) {
            units[length++] = byte;
          } else if (byte >= 0xc2 && byte <= 0xdf) {
            needed = 1;
            codePoint = byte & 0x1f;
          } else if (byte >= 0xe0 && byte <= 0xef) {
            if (byte === 0xe0) lower = 0xa0;
            if (byte === 0xed) upper = 0x9f;
            needed = 2;
            codePoint = byte & 0x0f;
          } else if (byte >= 0xf0 && byte <= 0xf4) {
            if (byte === 0xf0) lower = 0x90;
            if (byte === 0xf4) upper = 0x8f;
            needed = 3;
            codePoint = byte & 0x07;
          } else {
            invalid();
          }
          continue;
        }
        if (byte < lower || byte > upper) invalid();
        lower = 0x80;
        upper = 0xbf;
        codePoint = (codePoint << 6) | (byte & 0x3f);
        seen += 1;
        if (seen < needed) continue;
        if (codePoint > 0xffff) {
          const offset = codePoint - 0x10000;
          units[length++] = 0xd800 + (offset >> 10);
          units[length++] = 0xdc00 + (offset & 0x3ff);
        } else {
          units[length++] = codePoint;
        }
        needed = 0;
        seen = 0;
        codePoint = 0;
      }
      return dropBom(unitsToString(units, length));
    },
    end() {
      if (needed !== 0) invalid();
      return '';
    },
  };
}
