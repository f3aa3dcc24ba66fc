/*
 * Turns whatever a playlist load threw into one text for the user. A failure record on the error
 * decides first, then the error's code is looked up in a fixed table, and everything else gets a
 * general text, so the caller receives a message even for an unknown value.
 */
import { playlistDiagnosticMessage } from '../catalog/failureTexts';
import { PlaylistCacheError } from '../catalog/playlistCacheError';
import { DeviceServiceError } from './deviceError';

const TOO_MANY_REQUESTS = 'Ka shumë kërkesa. Prit pak para se ta rifreskosh listën.';
const NOT_CONFIRMED =
  'Lidhja e listës nuk u konfirmua nga serveri. Rifresko listat për të provuar përsëri.';

/**
 * One table serves the codes of both error classes, so a code has the same text whichever class
 * carries it. Being a Map, it finds nothing for a code such as "toString", which a plain object
 * would answer with an inherited function.
 */
const FAILURE_TEXTS: ReadonlyMap<string, string> = new Map([
  [
    'SOURCE_TIMEOUT',
    'Ofruesi nuk u përgjigj në kohë. Kontrollo lidhjen e listës dhe provo përsëri.',
  ],
  ['PROVIDER_REJECTED', 'Ofruesi refuzoi listën. Kontrollo të dhënat e hyrjes te ofruesi.'],
  ['SOURCE_NOT_FOUND', 'Lidhja e listës nuk u gjet. Kontrollo adresën që ke shtuar.'],
  ['SOURCE_RATE_LIMITED', TOO_MANY_REQUESTS],
  ['RATE_LIMITED', TOO_MANY_REQUESTS],
  [
    'SOURCE_TOO_LARGE',
    'Lista është shumë e madhe. Kufijtë janë 8\u00a0MiB dhe 20\u00a0000 përmbajtje. Kërko një listë më të vogël nga ofruesi.',
  ],
  [
    'PLAYLIST_STORAGE_UNAVAILABLE',
    'Lista u shkarkua, por nuk u ruajt në pajisje. Kontrollo hapësirën e lirë dhe provo përsëri.',
  ],
  ['INVALID_SOURCE_URL', 'Lidhja e listës është e pavlefshme. Kontrollo adresën që ke shtuar.'],
  ['INVALID_PLAYLIST', 'Ofruesi nuk ktheu një listë M3U të vlefshme. Kontrollo lidhjen e listës.'],
  ['INVALID_RESPONSE', NOT_CONFIRMED],
  ['SOURCE_UNAVAILABLE', NOT_CONFIRMED],
]);

const DEFAULT_TEXT =
  'Lista nuk u shkarkua. Kontrollo lidhjen dhe rifresko listën për të provuar përsëri.';

/** The user text of a failed playlist load: the failure record's text when the loader kept one. */
export function playlistFailureMessage(error: unknown): string {
  if (error instanceof PlaylistCacheError && error.diagnostic) {
    return playlistDiagnosticMessage(error.diagnostic);
  }
  // Other errors are not asked for a code, even when they have one, and fall through to the
  // default.
  const code =
    error instanceof PlaylistCacheError || error instanceof DeviceServiceError
      ? error.code
      : undefined;
  return (code !== undefined && FAILURE_TEXTS.get(code)) || DEFAULT_TEXT;
}
