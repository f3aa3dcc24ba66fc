/** The parts of an absolute http(s) address without user name or password that the parser reads. */
export interface WebAddress {
  /** The host, lower-cased, with ":" and the port when the port is not the scheme's default. */
  host: string;
  /** The path, percent-encoded as the URL parser gives it. */
  pathname: string;
  /** The parsed address when it has a query, the only case in which the parameters are read. */
  query: URL | undefined;
}

/** Why an address was refused: it does not parse, or it is not a plain http(s) address. */
export type AddressFault = 'invalid' | 'unsupported';

/**
 * Reads an address with the platform's URL parser. Addresses of the common simple form (a
 * lower-case http or https scheme, a host name or dotted IPv4 address, an optional port, a path
 * of characters that the parser keeps as they are, no query) are read directly instead: for
 * them the parser could not fail and would give exactly these parts.
 */
export function readWebAddress(text: string): WebAddress | AddressFault {
  return simpleAddress(text, true) ?? parsedAddress(text);
}

/** Whether `readWebAddress` gives the parts of text rather than a fault, without building them. */
export function isWebAddress(text: string): boolean {
  return simpleAddress(text, false) !== undefined || typeof parsedAddress(text) === 'object';
}

/** What `simpleAddress` gives when the parts are not wanted. */
const ACCEPTED: WebAddress = { host: '', pathname: '/', query: undefined };

function parsedAddress(text: string): WebAddress | AddressFault {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'invalid';
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username !== '' ||
    url.password !== ''
  ) {
    return 'unsupported';
  }
  return {
    host: url.host.toLowerCase(),
    pathname: url.pathname,
    query: url.search.length < 2 ? undefined : url,
  };
}

// A label without "--" as its third and fourth characters (as "xn--" has) and a last label that
// starts with a letter, so that the parser takes the host for a name, not an IPv4 address.
const LABEL = '(?![A-Za-z0-9-]{2}--)[A-Za-z0-9-]+';
const LAST_LABEL = '(?![A-Za-z0-9-]{2}--)[A-Za-z][A-Za-z0-9-]*';
const OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
// Path characters outside every percent-encode set ("%" and "\" are left out: the parser does not
// keep them as written), in segments other than "." and "..".
const SEGMENT = "/(?!\\.\\.?(?:[/#]|$))[A-Za-z0-9\\-._~!$&'()*+,;=:@]*";
/** Host, port and path of an address of the simple form; what follows "#" does not matter. */
const SIMPLE_ADDRESS = new RegExp(
  `^https?://((?:${LABEL}\\.)*${LAST_LABEL}|(?:${OCTET}\\.){3}${OCTET})` +
    `(?::([1-9][0-9]{0,4}))?((?:${SEGMENT})*)(?:#|$)`,
);

/** Path characters of the simple form, "/" included. */
const PATH_RUN = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]*/y;
/** Hosts by "scheme://authority": a playlist names few hosts, and the host pattern is slow. */
const hosts = new Map<string, string | null>();
const MAX_HOSTS = 64;
/** Longer than any host name with a scheme and a port: such a text is not kept. */
const MAX_KEPT_PREFIX = 300;

function hostOf(prefix: string): string | undefined {
  let host = hosts.get(prefix);
  if (host === undefined) {
    host = patternAddress(prefix)?.host ?? null;
    if (prefix.length <= MAX_KEPT_PREFIX) {
      if (hosts.size >= MAX_HOSTS) hosts.clear();
      hosts.set(prefix, host);
    }
  }
  return host ?? undefined;
}

/**
 * The parts of a simple address, or nothing when the URL parser has to read it. The authority
 * is what the pattern's host and port must cover, so it is checked apart from the path.
 */
function simpleAddress(text: string, parts: boolean): WebAddress | undefined {
  let start: number;
  if (text.startsWith('http://')) start = 7;
  else if (text.startsWith('https://')) start = 8;
  else return undefined;
  const fragment = text.indexOf('#', start);
  const end = fragment < 0 ? text.length : fragment;
  let slash = text.indexOf('/', start);
  if (slash < 0 || slash > end) slash = end;
  const host = hostOf(text.slice(0, slash));
  if (host === undefined) return undefined;
  if (slash === end) return parts ? { host, pathname: '/', query: undefined } : ACCEPTED;
  PATH_RUN.lastIndex = slash;
  PATH_RUN.test(text);
  if (PATH_RUN.lastIndex !== end) return undefined;
  // A "." or ".." segment: rare, so the whole pattern decides.
  const dot = text.indexOf('/.', slash);
  if (dot >= 0 && dot + 1 < end) return patternAddress(text);
  return parts ? { host, pathname: text.slice(slash, end), query: undefined } : ACCEPTED;
}

/** The simple form read by the whole pattern. */
function patternAddress(text: string): WebAddress | undefined {
  const found = SIMPLE_ADDRESS.exec(text);
  if (found === null) return undefined;
  let host = (found[1] as string).toLowerCase();
  const port = found[2];
  if (port !== undefined) {
    if (Number(port) > 65535) return undefined;
    if (port !== (text.charCodeAt(4) === 115 ? '443' : '80')) host = `${host}:${port}`;
  }
  const path = found[3] as string;
  return { host, pathname: path === '' ? '/' : path, query: undefined };
}
