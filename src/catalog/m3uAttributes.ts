/** The attributes the parser reads, each with its slot in an `AttributeValues` list. */
export const ATTRIBUTE_NAMES = [
  'tvg-id',
  'tvg-name',
  'tvg-logo',
  'group-title',
  'tvg-type',
  'media-type',
  'type',
  'season-number',
  'tvg-season',
  'episode-number',
  'tvg-episode',
  'supports-pause',
  'tvg-supports-pause',
  'supports-seek',
  'tvg-supports-seek',
  'description',
  'series-title',
  'tvg-series',
  'morvek-id',
  'morvek-series-id',
] as const;

export type AttributeName = (typeof ATTRIBUTE_NAMES)[number];

/** Values by the slot of their name in `ATTRIBUTE_NAMES`; absent attributes are undefined. */
export type AttributeValues = (string | undefined)[];

const SLOTS = new Map<string, number>(ATTRIBUTE_NAMES.map((name, slot) => [name, slot]));

/** The slots by the length of their names, so that a name is found without a copy of it. */
const SLOTS_BY_LENGTH: number[][] = [];
ATTRIBUTE_NAMES.forEach((name, slot) => (SLOTS_BY_LENGTH[name.length] ??= []).push(slot));

/** The slot of the known name that is exactly head[start, end), if one is. */
function slotAt(head: string, start: number, end: number): number | undefined {
  const slots = SLOTS_BY_LENGTH[end - start];
  if (slots === undefined) return undefined;
  for (let index = 0; index < slots.length; index += 1) {
    const slot = slots[index] as number;
    if (head.startsWith(ATTRIBUTE_NAMES[slot] as string, start)) return slot;
  }
  return undefined;
}

/** An empty `AttributeValues` list. */
export function attributeValues(): AttributeValues {
  return new Array<string | undefined>(ATTRIBUTE_NAMES.length).fill(undefined);
}

/** The slot of an attribute name in an `AttributeValues` list. */
export function attributeSlot(name: AttributeName): number {
  return SLOTS.get(name) as number;
}

/**
 * Reads `name=value` attributes from the part of an "#EXTINF" line before its comma, the first
 * `length` units of `head` (a copy of that part would be garbage as long): every
 * occurrence, left to right and without overlap, of a name of ASCII letters, digits, "_" and
 * "-" directly followed by "=" and a value in double quotes, in single quotes, or unquoted up
 * to the next white space or comma. Names are lower-cased; a later name replaces an earlier one.
 * Only the names of `ATTRIBUTE_NAMES` are kept, into `values` (cleared first).
 * A hand-written scan: a regular expression here dominated the parse.
 */
export function readAttributes(
  head: string,
  values: AttributeValues,
  length: number = head.length,
): void {
  for (let slot = 0; slot < values.length; slot += 1) values[slot] = undefined;
  const carriageReturn = head.indexOf('\r');
  const lineFeed = head.indexOf('\n');
  const hasBreak =
    (carriageReturn >= 0 && carriageReturn < length) || (lineFeed >= 0 && lineFeed < length);
  let from = 0;
  // The first blank at or after `from`; searched again only once `from` passes it.
  let blank = -1;
  for (;;) {
    const equals = head.indexOf('=', from);
    if (equals < 0 || equals >= length) return;
    if (blank < from) {
      blank = head.indexOf(' ', from);
      if (blank < 0) blank = length;
    }
    // Usually a known name follows a single blank, and no scan is needed to find where it starts.
    let slot = blank < equals ? slotAt(head, blank + 1, equals) : undefined;
    if (slot === undefined) {
      let nameStart = equals;
      let upper = false;
      while (nameStart > from) {
        const code = head.charCodeAt(nameStart - 1);
        if (!isNameChar(code)) break;
        if (code <= 90 && code >= 65) upper = true;
        nameStart -= 1;
      }
      if (nameStart === equals) {
        from = equals + 1;
        continue;
      }
      const name = head.slice(nameStart, equals);
      slot = SLOTS.get(upper ? name.toLowerCase() : name);
    }
    const valueStart = equals + 1;
    const quote = head.charCodeAt(valueStart);
    let valueEnd = -1;
    let end = valueStart;
    if (quote === 34 || quote === 39) {
      const close = head.indexOf(quote === 34 ? '"' : "'", valueStart + 1);
      if (close >= 0 && close < length && !(hasBreak && holdsBreak(head, valueStart + 1, close))) {
        valueEnd = close;
        end = close + 1;
      }
    }
    if (valueEnd < 0) {
      while (end < length && !isValueEnd(head.charCodeAt(end))) end += 1;
    }
    if (slot !== undefined) {
      values[slot] =
        valueEnd < 0 ? head.slice(valueStart, end) : head.slice(valueStart + 1, valueEnd);
    }
    from = end;
  }
}

function holdsBreak(text: string, start: number, end: number): boolean {
  for (let index = start; index < end; index += 1) {
    const code = text.charCodeAt(index);
    if (code === 13 || code === 10) return true;
  }
  return false;
}

function isNameChar(code: number): boolean {
  return (
    (code >= 97 && code <= 122) ||
    (code >= 65 && code <= 90) ||
    (code >= 48 && code <= 57) ||
    code === 95 ||
    code === 45
  );
}

/** White space: the set that String.prototype.trim removes. */
export function isWhiteSpace(code: number): boolean {
  if (code === 32 || (code >= 9 && code <= 13)) return true;
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function isValueEnd(code: number): boolean {
  return code === 44 || isWhiteSpace(code);
}
