/**
 * The checks of a playlist's name and link as the user typed them. The phone dialog and the
 * device client both run these, so a text the dialog accepts is the text the client sends.
 */

export const MAX_PLAYLIST_NAME_CODE_POINTS = 100;
export const MAX_PLAYLIST_LINK_LENGTH = 8192;

// The system's blanks together with Unicode's white space, which adds U+0085.
const BLANKS =
  '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const SURROUNDING_BLANKS = new RegExp(`^[${BLANKS}]+|[${BLANKS}]+$`, 'g');
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F-\u009F]/;
const WEB_SCHEME_PREFIX = /^https?:\/\//i;

/** The text without surrounding blanks. */
export function trimPlaylistText(text: string): string {
  return text.replace(SURROUNDING_BLANKS, '');
}

/** The name as it is sent: trimmed and in normalisation form C; null when it breaks the rules. */
export function checkedPlaylistName(text: string): string | null {
  const name = trimPlaylistText(text).normalize('NFC');
  const codePoints = Array.from(name).length;
  if (codePoints < 1 || codePoints > MAX_PLAYLIST_NAME_CODE_POINTS) return null;
  return CONTROL_CHARACTERS.test(name) ? null : name;
}

function parses(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The link as it is sent: trimmed, otherwise as typed; null unless it is an http or https
 * address with a host, without user name, password or fragment, of at most 8,192 units.
 * Control characters are refused before parsing, because the parser drops tabs and line feeds
 * without a word. The address parts are read from the text itself: the URL class of the
 * React Native runtime never refuses a text and reads a scheme in capitals as no host at all.
 */
export function checkedPlaylistLink(text: string): string | null {
  const link = trimPlaylistText(text);
  if (
    link.length > MAX_PLAYLIST_LINK_LENGTH ||
    CONTROL_CHARACTERS.test(link) ||
    !WEB_SCHEME_PREFIX.test(link) ||
    !parses(link)
  ) {
    return null;
  }
  const afterScheme = link.slice(link.indexOf('//') + 2);
  // Backslashes end the authority as slashes do in web addresses.
  const authority = afterScheme.split(/[/?#\\]/, 1)[0] ?? '';
  const host = authority.replace(/:[0-9]*$/, '');
  const fragmentAt = link.indexOf('#');
  const fragment = fragmentAt >= 0 && fragmentAt < link.length - 1;
  if (authority.includes('@') || host === '' || fragment) return null;
  return link;
}
