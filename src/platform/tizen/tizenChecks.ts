import { TizenBridgeError, type TizenBridgeErrorCode } from './tizenBridgeError';

export const TIZEN_PACKAGE_ID = 'MorvekTV01';
export const TIZEN_APP_ID = `${TIZEN_PACKAGE_ID}.Player`;
export const PRIVATE_ROOT = 'wgt-private/morvek-v1';
export const DOWNLOAD_AREA = 'wgt-private-tmp/morvek-downloads';
export const MAX_SOURCE_URL_UNITS = 8192;

type Code = TizenBridgeErrorCode;
export type TizenRecord = Record<string, unknown>;

const fail = (code: Code): never => {
  throw new TizenBridgeError(code);
};

export const isRecord = (value: unknown): value is TizenRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record whose own keys are all allowed and which holds every required key. */
export function keys(
  value: unknown,
  allowed: readonly string[],
  required: readonly string[] = [],
  code: Code = 'INVALID_INPUT',
): TizenRecord {
  if (!isRecord(value)) return fail(code);
  const own = Object.keys(value);
  if (!own.every((key) => allowed.includes(key))) return fail(code);
  if (!required.every((key) => Object.prototype.hasOwnProperty.call(value, key))) {
    return fail(code);
  }
  return value;
}

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A UUID (versions 1 to 5, the standard variant), in lower case. */
export function uuid(value: unknown, code: Code = 'INVALID_INPUT'): string {
  if (typeof value !== 'string' || !UUID_FORM.test(value)) return fail(code);
  return value.toLowerCase();
}

/** A text of `minimum` to `maximum` UTF-16 units. */
export function text(value: unknown, maximum: number, minimum = 0, code: Code = 'INVALID_INPUT') {
  if (typeof value !== 'string' || value.length < minimum || value.length > maximum) {
    return fail(code);
  }
  return value;
}

// The catalog's white space set: JavaScript's \s is exactly it.
const SURROUNDING_SPACE = /^\s|\s$/;
const CONTROL = /[\u0000-\u001f\u007f]/;

/** `text`, without surrounding white space or control characters. */
export function clean(value: unknown, maximum: number, minimum = 1, code: Code = 'INVALID_INPUT') {
  const checked = text(value, maximum, minimum, code);
  if (SURROUNDING_SPACE.test(checked) || CONTROL.test(checked)) return fail(code);
  return checked;
}

/** A whole number from 0 up to 2^53 − 1. */
export function integer(value: unknown, code: Code): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) return fail(code);
  return value;
}

/** A clean text of 1 to 100 units that parses as a date and time. */
export function date(value: unknown, code: Code = 'INVALID_RESPONSE'): string {
  const checked = clean(value, 100, 1, code);
  if (!Number.isFinite(Date.parse(checked))) return fail(code);
  return checked;
}

/** An absolute http or https address without credentials; its serialised form. */
export function sourceUrl(
  value: unknown,
  maximum = MAX_SOURCE_URL_UNITS,
  allowFragment = false,
): string {
  const checked = clean(value, maximum, 1, 'INVALID_SOURCE_URL');
  let url: URL;
  try {
    url = new URL(checked);
  } catch {
    return fail('INVALID_SOURCE_URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return fail('INVALID_SOURCE_URL');
  if (url.username !== '' || url.password !== '') return fail('INVALID_SOURCE_URL');
  // An empty fragment ("…#") is still a fragment, though `hash` reads empty.
  if (!allowFragment && (url.hash !== '' || checked.includes('#'))) {
    return fail('INVALID_SOURCE_URL');
  }
  return url.href;
}

const SEGMENT = /^[A-Za-z0-9._-]+$/;

/** Whether `name` may stand in a private path or a directory listing. */
export const isPlainName = (name: unknown): name is string =>
  typeof name === 'string' && SEGMENT.test(name) && name !== '.' && name !== '..';

/** A path that is one of the two private roots, or lies under one of them by whole segments. */
export function privatePath(path: unknown): string {
  if (typeof path !== 'string') return fail('INVALID_INPUT');
  const root = [PRIVATE_ROOT, DOWNLOAD_AREA].find(
    (candidate) => path === candidate || path.startsWith(`${candidate}/`),
  );
  if (root === undefined) return fail('INVALID_INPUT');
  const rest = path.slice(root.length);
  if (rest !== '' && !rest.slice(1).split('/').every(isPlainName)) return fail('INVALID_INPUT');
  return path;
}

/** The number of bytes of the text's UTF-8 form (a lone surrogate counts as U+FFFD). */
export function utf8Length(value: string): number {
  let bytes = 0;
  for (let i = 0; i < value.length; i += 1) {
    const unit = value.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < value.length) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** The text cut to at most `maximum` UTF-16 units without splitting a surrogate pair. */
export function cutText(value: string, maximum: number): string {
  if (value.length <= maximum) return value;
  const last = value.charCodeAt(maximum - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? maximum - 1 : maximum;
  return value.slice(0, end);
}
