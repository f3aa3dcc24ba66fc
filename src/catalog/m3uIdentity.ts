import { sha256 } from '@noble/hashes/sha2.js';

import type { WebAddress } from './m3uAddress';
import { isWhiteSpace } from './m3uAttributes';
import type { MediaKind } from './types';

let scratch = new Uint8Array(1024);
/** Views of scratch by length, so that hashing allocates no view per call. */
let views: Uint8Array[] = [];

function reserve(bytes: number): void {
  if (scratch.length >= bytes) return;
  scratch = new Uint8Array(Math.max(bytes, scratch.length * 2));
  views = [];
}

function viewOf(length: number): Uint8Array {
  let view = views[length];
  if (view === undefined) {
    view = scratch.subarray(0, length);
    views[length] = view;
  }
  return view;
}

const HEX_DIGITS = '0123456789abcdef';
/** The second byte of JSON's two-character escapes, by code; 0 where the escape is \u00XX. */
const SHORT_ESCAPES = new Uint8Array(0x5d);
SHORT_ESCAPES.set([0x62, 0x74, 0x6e, 0, 0x66, 0x72], 8);
SHORT_ESCAPES[0x22] = 0x22;
SHORT_ESCAPES[0x5c] = 0x5c;

/**
 * Writes the UTF-8 bytes of text at `at`, as the inside of a JSON string when `json` is set;
 * lone surrogates become U+FFFD as in TextEncoder.
 */
function writeUtf8(text: string, at: number, json: boolean): number {
  const out = scratch;
  const length = text.length;
  for (let index = 0; index < length; index += 1) {
    let code = text.charCodeAt(index);
    if (code < 0x80) {
      if (json && (code < 0x20 || code === 0x22 || code === 0x5c)) {
        out[at++] = 0x5c;
        const short = SHORT_ESCAPES[code] as number;
        if (short !== 0) {
          out[at++] = short;
        } else {
          out[at++] = 0x75;
          out[at++] = 0x30;
          out[at++] = 0x30;
          out[at++] = HEX_DIGITS.charCodeAt(code >> 4);
          out[at++] = HEX_DIGITS.charCodeAt(code & 15);
        }
        continue;
      }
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
  return at;
}

/** The character codes of the hexadecimal digits of every byte's high and low half. */
const H = Uint16Array.from({ length: 256 }, (_, byte) => HEX_DIGITS.charCodeAt(byte >> 4));
const L = Uint16Array.from({ length: 256 }, (_, byte) => HEX_DIGITS.charCodeAt(byte & 15));

function hashOf(length: number): string {
  const d = sha256(viewOf(length));
  // One call with every code: quicker than codes passed by apply or digits joined by "+" on both
  // engines; a text joined of 32 pieces costs the desktop engine a rope to flatten at every key.
  // prettier-ignore
  return String.fromCharCode(
    H[d[0]!]!, L[d[0]!]!, H[d[1]!]!, L[d[1]!]!, H[d[2]!]!, L[d[2]!]!, H[d[3]!]!, L[d[3]!]!,
    H[d[4]!]!, L[d[4]!]!, H[d[5]!]!, L[d[5]!]!, H[d[6]!]!, L[d[6]!]!, H[d[7]!]!, L[d[7]!]!,
    H[d[8]!]!, L[d[8]!]!, H[d[9]!]!, L[d[9]!]!, H[d[10]!]!, L[d[10]!]!, H[d[11]!]!, L[d[11]!]!,
    H[d[12]!]!, L[d[12]!]!, H[d[13]!]!, L[d[13]!]!, H[d[14]!]!, L[d[14]!]!, H[d[15]!]!, L[d[15]!]!,
    H[d[16]!]!, L[d[16]!]!, H[d[17]!]!, L[d[17]!]!, H[d[18]!]!, L[d[18]!]!, H[d[19]!]!, L[d[19]!]!,
    H[d[20]!]!, L[d[20]!]!, H[d[21]!]!, L[d[21]!]!, H[d[22]!]!, L[d[22]!]!, H[d[23]!]!, L[d[23]!]!,
    H[d[24]!]!, L[d[24]!]!, H[d[25]!]!, L[d[25]!]!, H[d[26]!]!, L[d[26]!]!, H[d[27]!]!, L[d[27]!]!,
    H[d[28]!]!, L[d[28]!]!, H[d[29]!]!, L[d[29]!]!, H[d[30]!]!, L[d[30]!]!, H[d[31]!]!, L[d[31]!]!,
  );
}

/** SHA-256 of the text's UTF-8 bytes as 64 lowercase hexadecimal digits. */
export function m3uIdentityHash(text: string): string {
  reserve(text.length * 3);
  return hashOf(writeUtf8(text, 0, false));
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

/** `m3uIdentityHash(compactJsonArray(texts))` without building the JSON text. */
export function jsonArrayHash(texts: readonly string[]): string {
  let bytes = 2;
  for (let index = 0; index < texts.length; index += 1) {
    bytes += jsonBytesBound(texts[index] as string);
  }
  reserve(bytes);
  scratch[0] = 0x5b;
  let at = 1;
  for (let index = 0; index < texts.length; index += 1) {
    at = writeJsonText(texts[index] as string, at, index === 0);
  }
  scratch[at++] = 0x5d;
  return hashOf(at);
}

/** The most bytes a text takes as a JSON string and its separator. */
function jsonBytesBound(text: string): number {
  return text.length * 6 + 3;
}

/** Writes text at `at` as an element of a JSON array, after a comma unless it is the first. */
function writeJsonText(text: string, at: number, first: boolean): number {
  if (!first) scratch[at++] = 0x2c;
  scratch[at++] = 0x22;
  at = writeUtf8(text, at, true);
  scratch[at++] = 0x22;
  return at;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isUuid(value: string | undefined): value is string {
  return value !== undefined && UUID.test(value);
}

/** Whether a text may serve as a media or series id. */
export function isValidId(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const length = value.length;
  if (length < 1 || length > 512) return false;
  if (isWhiteSpace(value.charCodeAt(0)) || isWhiteSpace(value.charCodeAt(length - 1))) {
    return false;
  }
  for (let index = 0; index < length; index += 1) {
    const code = value.charCodeAt(index);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return value.indexOf('://') < 0;
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * The map's own entry under `key` when it is a usable id; inherited members never count. An
 * entry that is `prefix` followed by the key, the form of a generated id, is usable by its form.
 */
export function savedId(
  map: Readonly<Record<string, unknown>> | undefined,
  key: string,
  prefix?: string,
): string | undefined {
  if (map === undefined || map === null || !hasOwn.call(map, key)) return undefined;
  const value = map[key];
  if (
    prefix !== undefined &&
    typeof value === 'string' &&
    value.length === prefix.length + key.length &&
    value.startsWith(prefix) &&
    value.endsWith(key)
  ) {
    return value;
  }
  return isValidId(value) ? value : undefined;
}

/** NFKC leaves these Latin-1 characters as they are, alone and in any sequence. */
function isNfkcStable(code: number): boolean {
  if (code < 0xa0) return true;
  if (code > 0xff) return false;
  switch (code) {
    case 0xa0:
    case 0xa8:
    case 0xaa:
    case 0xaf:
    case 0xb2:
    case 0xb3:
    case 0xb4:
    case 0xb5:
    case 0xb8:
    case 0xb9:
    case 0xba:
    case 0xbc:
    case 0xbd:
    case 0xbe:
      return false;
    default:
      return true;
  }
}

/** NFKC normalisation, skipped when every character is one that it keeps. */
function nfkc(text: string): string {
  for (let index = 0; index < text.length; index += 1) {
    if (!isNfkcStable(text.charCodeAt(index))) return text.normalize('NFKC');
  }
  return text;
}

const WHITE_SPACE_RUN = /\s+/g;

/** The series key: NFKC, trimmed, lower-cased, inner white space runs folded to one blank. */
export function normalizedTitle(title: string): string {
  return nfkc(title).trim().toLowerCase().replace(WHITE_SPACE_RUN, ' ');
}

export type PathKind = 'live' | 'movie' | 'series';

/** What the kind rules and the identity key read from an address's path. */
export interface PathShape {
  /** The first segment when it is live, movie or series (any case) and a "/" follows it. */
  kind: PathKind | undefined;
  /** Three non-empty segments, the last a number with an optional extension: /a/b/1234.mkv. */
  shortForm: boolean;
  /** A number with an optional extension as the last segment, then an optional "/". */
  numberedEnd: boolean;
  /** The path part of the identity tuple. */
  key: string;
}

const PATH_WORDS: PathKind[] = ['live', 'movie', 'series'];
const KEY_PREFIXES: Record<PathKind, string> = {
  live: '/live/',
  movie: '/movie/',
  series: '/series/',
};

/** Whether path[start, start + word.length) is word (lower case) in any ASCII case. */
function isWordAt(path: string, start: number, word: string): boolean {
  for (let index = 0; index < word.length; index += 1) {
    const code = path.charCodeAt(start + index);
    const want = word.charCodeAt(index);
    if (code !== want && code !== want - 32) return false;
  }
  return true;
}

/** The path's first segment as a kind; a path is ASCII, percent-encoded by the URL rules. */
function pathWord(path: string, start: number, end: number): PathKind | undefined {
  const word = PATH_WORDS[end - start - 4];
  return word !== undefined && isWordAt(path, start, word) ? word : undefined;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function isAsciiAlphanumeric(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** One pass over the path in place of a regular expression per question. */
export function pathShape(path: string): PathShape {
  const length = path.length;
  const rooted = path.charCodeAt(0) === 47;
  const firstSlash = rooted ? path.indexOf('/', 1) : -1;
  const kind = firstSlash > 0 ? pathWord(path, 1, firstSlash) : undefined;
  const shape: PathShape = { kind, shortForm: false, numberedEnd: false, key: path };
  const end = length > 0 && path.charCodeAt(length - 1) === 47 ? length - 1 : length;
  if (end < 2) return shape;
  const lastSlash = path.lastIndexOf('/', end - 1);
  if (lastSlash < 0) return shape;
  const digitsStart = lastSlash + 1;
  let digitsEnd = digitsStart;
  while (digitsEnd < end && isDigit(path.charCodeAt(digitsEnd))) digitsEnd += 1;
  if (digitsEnd === digitsStart) return shape;
  if (digitsEnd < end) {
    if (path.charCodeAt(digitsEnd) !== 46 || digitsEnd + 1 === end) return shape;
    for (let index = digitsEnd + 1; index < end; index += 1) {
      if (!isAsciiAlphanumeric(path.charCodeAt(index))) return shape;
    }
  }
  shape.numberedEnd = true;
  if (!rooted || firstSlash <= 1 || firstSlash >= lastSlash) return shape;
  const secondSlash = path.indexOf('/', firstSlash + 1);
  if (secondSlash === firstSlash + 1) return shape;
  if (secondSlash === lastSlash) {
    shape.shortForm = true;
    shape.key = `/live/${numberedName(path, digitsStart, digitsEnd, end)}`;
  } else if (
    kind !== undefined &&
    secondSlash + 1 < lastSlash &&
    path.indexOf('/', secondSlash + 1) === lastSlash
  ) {
    shape.key = KEY_PREFIXES[kind] + numberedName(path, digitsStart, digitsEnd, end);
  }
  return shape;
}

/** "number.extension" of a numbered last segment, the extension lower-cased, in one copy. */
function numberedName(path: string, start: number, digitsEnd: number, end: number): string {
  return digitsEnd < end ? path.slice(start, end).toLowerCase() : `${path.slice(start, end)}.`;
}

export interface IdentityParts {
  kind: MediaKind;
  address: WebAddress;
  path: PathShape;
  tvgId: string | undefined;
  title: string;
  seasonNumber: number | undefined;
  episodeNumber: number | undefined;
}

const ID_PARAMETERS = ['channel', 'channel_id', 'id', 'media_id', 'stream_id', 'video_id'];
const ID_PARAMETER_VALUE = /^[A-Za-z0-9._-]{1,200}$/;

function idParameters(url: URL | undefined): string {
  if (url === undefined) return '';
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

/**
 * The identity key of one entry: `jsonArrayHash` of its seven-part tuple [kind, host, tvg-id,
 * path key, id parameters, "season:episode", title key], written without an array of them.
 */
export function stableSourceIdentityKey(parts: IdentityParts): string {
  const { kind, address, path } = parts;
  const host = address.host;
  const tvgId = parts.tvgId === undefined ? '' : parts.tvgId.trim().slice(0, 256);
  const parameters = idParameters(address.query);
  const episode =
    kind === 'episode' ? `${String(parts.seasonNumber)}:${String(parts.episodeNumber)}` : '';
  // A four-segment path always has a numbered end.
  const titleKey =
    tvgId !== '' || parameters !== '' || path.numberedEnd
      ? ''
      : nfkc(parts.title).trim().toLowerCase();
  reserve(
    2 +
      jsonBytesBound(kind) +
      jsonBytesBound(host) +
      jsonBytesBound(tvgId) +
      jsonBytesBound(path.key) +
      jsonBytesBound(parameters) +
      jsonBytesBound(episode) +
      jsonBytesBound(titleKey),
  );
  scratch[0] = 0x5b;
  let at = writeJsonText(kind, 1, true);
  at = writeJsonText(host, at, false);
  at = writeJsonText(tvgId, at, false);
  at = writeJsonText(path.key, at, false);
  at = writeJsonText(parameters, at, false);
  at = writeJsonText(episode, at, false);
  at = writeJsonText(titleKey, at, false);
  scratch[at++] = 0x5d;
  return hashOf(at);
}
