import { sha256 } from '@noble/hashes/sha2.js';

import type { MediaKind } from './types';

let scratch = new Uint8Array(1024);

/** UTF-8 bytes of `text` into a reused buffer; lone surrogates become U+FFFD as in TextEncoder. */
function utf8View(text: string): Uint8Array {
  const length = text.length;
  if (scratch.length < length * 3) scratch = new Uint8Array(length * 3);
  const out = scratch;
  let at = 0;
  for (let index = 0; index < length; index += 1) {
    let code = text.charCodeAt(index);
    if (code < 0x80) {
      out[at++] = code;
      continue;
    }
    if (code < 0x800) {
      out[at++] = 0xc0 | (code >> 6);
      out[at++] = 0x80 | (code & 0x3f);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const low = index + 1 < length ? text.charCodeAt(index + 1) : 0;
      if (code <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        index += 1;
        out[at++] = 0xf0 | (code >> 18);
        out[at++] = 0x80 | ((code >> 12) & 0x3f);
        out[at++] = 0x80 | ((code >> 6) & 0x3f);
        out[at++] = 0x80 | (code & 0x3f);
        continue;
      }
      code = 0xfffd;
    }
    out[at++] = 0xe0 | (code >> 12);
    out[at++] = 0x80 | ((code >> 6) & 0x3f);
    out[at++] = 0x80 | (code & 0x3f);
  }
  return out.subarray(0, at);
}

const HEX_DIGITS = '0123456789abcdef';
const hexCodes: number[] = new Array<number>(64).fill(0);

/** SHA-256 of the text's UTF-8 bytes as 64 lowercase hexadecimal digits. */
export function m3uIdentityHash(text: string): string {
  const digest = sha256(utf8View(text));
  for (let index = 0; index < 32; index += 1) {
    const byte = digest[index] as number;
    hexCodes[index * 2] = HEX_DIGITS.charCodeAt(byte >> 4);
    hexCodes[index * 2 + 1] = HEX_DIGITS.charCodeAt(byte & 15);
  }
  // One flat string: a text built by 32 concatenations is a rope that every map lookup flattens.
  return String.fromCharCode.apply(null, hexCodes);
}

const NEEDS_ESCAPE = /["\\\u0000-\u001f]/;
const ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

function jsonString(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return `"${text}"`;
  const escaped = text.replace(/["\\\u0000-\u001f]/g, (char) => {
    return ESCAPES[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
  return `"${escaped}"`;
}

/**
 * The compact JSON text of an array of texts. Unlike JSON.stringify it leaves lone surrogates
 * as they are, so the hash sees the same bytes on every runtime.
 */
export function compactJsonArray(texts: readonly string[]): string {
  let out = '[';
  for (let index = 0; index < texts.length; index += 1) {
    if (index > 0) out += ',';
    out += jsonString(texts[index] as string);
  }
  return `${out}]`;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isUuid(value: string | undefined): value is string {
  return value !== undefined && UUID.test(value);
}

const ID_FORBIDDEN = /[\u0000-\u001f\u007f]|:\/\//;

/** Whether a text may serve as a media or series id. */
export function isValidId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length >= 1 &&
    value.length <= 512 &&
    value.trim() === value &&
    !ID_FORBIDDEN.test(value)
  );
}

const hasOwn = Object.prototype.hasOwnProperty;

/** The map's own entry under `key` when it is a usable id; inherited members never count. */
export function savedId(
  map: Readonly<Record<string, unknown>> | undefined,
  key: string,
): string | undefined {
  if (map === undefined || map === null || !hasOwn.call(map, key)) return undefined;
  const value = map[key];
  return isValidId(value) ? value : undefined;
}

const WHITE_SPACE_RUN = /\s+/g;

/** The series key: NFKC, trimmed, lower-cased, inner white space runs folded to one blank. */
export function normalizedTitle(title: string): string {
  return title.normalize('NFKC').trim().toLowerCase().replace(WHITE_SPACE_RUN, ' ');
}

export interface IdentityParts {
  kind: MediaKind;
  url: URL;
  tvgId: string | undefined;
  title: string;
  seasonNumber: number | undefined;
  episodeNumber: number | undefined;
}

const FOUR_SEGMENT_PATH = /^\/(live|movie|series)\/[^/]+\/[^/]+\/(\d+)(?:\.([A-Za-z0-9]+))?\/?$/i;
const SHORT_FORM_PATH = /^\/[^/]+\/[^/]+\/(\d+)(?:\.([A-Za-z0-9]+))?\/?$/;
const NUMBERED_PATH_END = /\/\d+(?:\.[A-Za-z0-9]+)?\/?$/;
const ID_PARAMETERS = ['channel', 'channel_id', 'id', 'media_id', 'stream_id', 'video_id'];
const ID_PARAMETER_VALUE = /^[A-Za-z0-9._-]{1,200}$/;

/** Whether the path is an /a/b/1234.ext address, which counts as a live channel. */
export function isShortFormPath(path: string): boolean {
  return SHORT_FORM_PATH.test(path);
}

function pathKey(path: string): string {
  const four = FOUR_SEGMENT_PATH.exec(path);
  if (four !== null) {
    return `/${(four[1] as string).toLowerCase()}/${four[2]}.${(four[3] ?? '').toLowerCase()}`;
  }
  const short = SHORT_FORM_PATH.exec(path);
  if (short !== null) return `/live/${short[1]}.${(short[2] ?? '').toLowerCase()}`;
  return path;
}

function idParameters(url: URL): string {
  if (url.search.length < 2) return '';
  const query = url.searchParams;
  let out = '';
  // Already in code-unit order of "name=value": "channel=" sorts before "channel_id=".
  for (const name of ID_PARAMETERS) {
    const value = query.get(name);
    if (value === null || !ID_PARAMETER_VALUE.test(value)) continue;
    out += out === '' ? `${name}=${value}` : `&${name}=${value}`;
  }
  return out;
}

/** The JSON text of the seven-part identity tuple of one entry. */
export function stableSourceIdentity(parts: IdentityParts): string {
  const { kind, url } = parts;
  const path = url.pathname;
  const tvgId = parts.tvgId === undefined ? '' : parts.tvgId.trim().slice(0, 256);
  const parameters = idParameters(url);
  const episode =
    kind === 'episode' ? `${String(parts.seasonNumber)}:${String(parts.episodeNumber)}` : '';
  const titleKey =
    tvgId !== '' ||
    parameters !== '' ||
    FOUR_SEGMENT_PATH.test(path) ||
    NUMBERED_PATH_END.test(path)
      ? ''
      : parts.title.normalize('NFKC').trim().toLowerCase();
  return compactJsonArray([
    kind,
    url.host.toLowerCase(),
    tvgId,
    pathKey(path),
    parameters,
    episode,
    titleKey,
  ]);
}
