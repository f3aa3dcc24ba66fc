import type { PlaylistDiagnostic, PlaylistFailureCode } from './playlistCacheError';

const JOURNAL_NOT_SAVED = ' Shënimi i gabimit nuk u ruajt në pajisje; kontrollo hapësirën e lirë.';

const TEXTS: Readonly<Record<PlaylistFailureCode, (status: number | undefined) => string>> = {
  SOURCE_TIMEOUT: () =>
    'Ofruesi nuk u përgjigj në kohë. Kontrollo lidhjen dhe protokollin që jep ofruesi, pastaj zgjidh Riprovo.',
  SOURCE_CONNECTION_FAILED: () =>
    'Lidhja me ofruesin dështoi. Kontrollo rrjetin dhe adresën e listës, pastaj zgjidh Riprovo.',
  PROVIDER_REJECTED: (status) =>
    `Ofruesi refuzoi hyrjen${status === undefined ? '' : ` (HTTP ${status})`}. Kontrollo të dhënat e hyrjes te ofruesi.`,
  SOURCE_NOT_FOUND: () => 'Lidhja e listës nuk u gjet (HTTP 404). Kontrollo adresën që ke shtuar.',
  SOURCE_RATE_LIMITED: () => 'Ofruesi kërkon të presësh (HTTP 429). Provo përsëri më vonë.',
  SOURCE_HTTP_ERROR: (status) =>
    `Ofruesi ktheu një gabim${status === undefined ? '' : ` HTTP ${status}`}. Provo përsëri më vonë.`,
  SOURCE_TOO_LARGE: () =>
    'Lista tejkalon kufirin prej 8\u00a0MiB ose 20\u00a0000 përmbajtjesh. Kërko një listë më të vogël nga ofruesi.',
  SOURCE_EMPTY: () => 'Ofruesi ktheu një përgjigje bosh. Kontrollo lidhjen e listës.',
  SOURCE_HTML: () =>
    'Ofruesi ktheu një faqe interneti në vend të një liste M3U. Përdor lidhjen e listës që jep ofruesi.',
  SOURCE_LOGIN: () =>
    'Ofruesi ktheu një faqe hyrjeje në vend të listës. Kontrollo lidhjen dhe të dhënat e hyrjes te ofruesi.',
  SOURCE_BAD_UTF8: () =>
    'Lista nuk është tekst i vlefshëm UTF-8. Kërko një listë M3U në UTF-8 nga ofruesi.',
  SOURCE_PROTOCOL_REDIRECT: () =>
    'Ofruesi kërkoi kalim nga HTTPS në HTTP. Përdor protokollin e saktë që jep ofruesi; aplikacioni nuk e ndryshon vetë.',
  SOURCE_REDIRECT_LIMIT: () =>
    'Lidhja e listës ridrejton shumë herë ose në një cikël. Kontrollo adresën që jep ofruesi.',
  INVALID_PLAYLIST: () => 'Përgjigjja nuk është një listë M3U e vlefshme me përmbajtje për shikim.',
  PLAYLIST_STORAGE_UNAVAILABLE: () =>
    'Lista nuk u ruajt në pajisje. Kontrollo hapësirën e lirë dhe provo përsëri.',
  SOURCE_UNAVAILABLE: () => 'Burimi i listës nuk u konfirmua nga serveri. Zgjidh Riprovo pas pak.',
};

// Whether the build keeps its journal in memory is fixed for the run; the app's root says so once,
// before anything is drawn, so that every screen's text agrees with the loader's.
let buildJournalInMemory = false;

/** Sets the wording of the whole run: true where the journal lives in memory by design. */
export function setJournalKeptInMemory(inMemory: boolean): void {
  buildJournalInMemory = inMemory;
}

/**
 * The Albanian sentence the user reads about a playlist that did not load. Where the journal is
 * kept in memory by design (the television builds) an unsaved record is no storage fault, so the
 * note asking to free space is left out.
 */
export function playlistDiagnosticMessage(
  diagnostic: PlaylistDiagnostic,
  journalInMemory: boolean = buildJournalInMemory,
): string {
  const text = TEXTS[diagnostic.code](diagnostic.httpStatus);
  return diagnostic.journalPersisted === false && !journalInMemory
    ? text + JOURNAL_NOT_SAVED
    : text;
}
