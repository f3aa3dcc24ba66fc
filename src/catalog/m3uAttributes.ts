/**
 * Reads `name=value` attributes from the part of an "#EXTINF" line before its comma: every
 * occurrence, left to right and without overlap, of a name of ASCII letters, digits, "_" and
 * "-" directly followed by "=" and a value in double quotes, in single quotes, or unquoted up
 * to the next white space or comma. Names are lower-cased; a later name replaces an earlier one.
 * A hand-written scan: a regular expression here dominated the parse.
 */
export function readAttributes(head: string): Map<string, string> {
  const attributes = new Map<string, string>();
  const length = head.length;
  let from = 0;
  for (;;) {
    const equals = head.indexOf('=', from);
    if (equals < 0) return attributes;
    let nameStart = equals;
    while (nameStart > from && isNameChar(head.charCodeAt(nameStart - 1))) nameStart -= 1;
    if (nameStart === equals) {
      from = equals + 1;
      continue;
    }
    const valueStart = equals + 1;
    const quote = head.charCodeAt(valueStart);
    let value: string | undefined;
    let end = valueStart;
    if (quote === 34 || quote === 39) {
      const close = head.indexOf(quote === 34 ? '"' : "'", valueStart + 1);
      if (close >= 0) {
        const quoted = head.slice(valueStart + 1, close);
        if (quoted.indexOf('\r') < 0 && quoted.indexOf('\n') < 0) {
          value = quoted;
          end = close + 1;
        }
      }
    }
    if (value === undefined) {
      while (end < length && !isValueEnd(head.charCodeAt(end))) end += 1;
      value = head.slice(valueStart, end);
    }
    attributes.set(head.slice(nameStart, equals).toLowerCase(), value);
    from = end;
  }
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

/** White space (the same set as String.prototype.trim) or a comma. */
function isValueEnd(code: number): boolean {
  if (code === 44 || code === 32 || (code >= 9 && code <= 13)) return true;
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
