/*
 * Turns a failed playlist change into the text the dialog shows, and passes on the input checks
 * for the name and link. `mutationErrorMessage` handles a rate limit first, then looks the code up
 * in a table, and falls back to a general text for an add or a removal.
 */
import { DeviceServiceError } from '../../device/deviceError';

export {
  checkedPlaylistLink,
  checkedPlaylistName,
  trimPlaylistText,
} from '../../device/playlistInput';

export const DIALOG_TEXTS = {
  limit:
    'Kjo pajisje ka tashmë 3 lista. Hiq këtu një listë të shtuar në aplikacion ose menaxho listat e shtuara në faqen e internetit.',
  forbidden:
    'Kjo listë nuk mund të hiqet në aplikacion. Listat e shtuara në faqe mund të hiqen vetëm atje.',
  unavailable: 'Lista nuk u ruajt. Kontrollo lidhjen dhe provo përsëri.',
} as const;

export const NAME_REFUSED_TEXT = 'Vendos një emër liste me 1–100 karaktere.';
export const LINK_REFUSED_TEXT = 'Vendos një lidhje të vlefshme liste me http:// ose https://.';
const NOT_REMOVED_TEXT = 'Lista nuk u hoq. Kontrollo lidhjen dhe provo përsëri.';
const DEVICE_UNCONFIRMED_TEXT =
  'Rihap Calvena për të konfirmuar pajisjen para se të menaxhosh listat.';
const CHANGE_UNCONFIRMED_TEXT =
  'Ndryshimi i listës nuk u konfirmua. Rifresko listat ose rihap Calvena për ta kontrolluar para se të provosh përsëri.';

/**
 * `RATE_LIMITED` has no entry because its text depends on the error's wait time.
 */
const TEXTS_BY_CODE: Readonly<Record<string, string>> = {
  PLAYLIST_LIMIT_REACHED: DIALOG_TEXTS.limit,
  PLAYLIST_ORIGIN_DENIED: DIALOG_TEXTS.forbidden,
  INVALID_PLAYLIST_NAME: NAME_REFUSED_TEXT,
  INVALID_PLAYLIST_URL: LINK_REFUSED_TEXT,
  INVALID_PLAYLIST: 'Zgjidh listën që dëshiron të heqësh.',
  PLAYLIST_MUTATION_BUSY: 'Një ndryshim tjetër i listës po përfundon. Prit pak.',
  PLAYLIST_DEVICE_CHANGED: DEVICE_UNCONFIRMED_TEXT,
  PLAYLIST_MANAGEMENT_UNAVAILABLE: DEVICE_UNCONFIRMED_TEXT,
  PLAYLIST_CHANGE_UNCONFIRMED: CHANGE_UNCONFIRMED_TEXT,
  INVALID_RESPONSE: CHANGE_UNCONFIRMED_TEXT,
  DEVICE_UNAUTHORIZED: 'Lidhja e pajisjes duhet të rikthehet. Kontakto mbështetjen.',
};

function waitText(retryAfterSeconds: unknown): string {
  // `Number.isFinite` keeps NaN and Infinity out of the text.
  if (typeof retryAfterSeconds === 'number' && Number.isFinite(retryAfterSeconds)) {
    if (retryAfterSeconds > 0) {
      // Rounded up so the text never names too short a wait: 1.2 becomes 2.
      return `Prit ${Math.ceil(retryAfterSeconds)}\u00a0sekonda para se të provosh përsëri.`;
    }
  }
  return 'Prit pak para se të provosh përsëri.';
}

/** The dialog's text for a failed add (`adding`) or removal; the error's own message is never shown. */
export function mutationErrorMessage(error: unknown, adding: boolean): string {
  if (error instanceof DeviceServiceError) {
    if (error.code === 'RATE_LIMITED') return waitText(error.retryAfterSeconds);
    // A plain lookup would find inherited members, so a code of `toString` would return a function
    // instead of a text.
    if (Object.hasOwn(TEXTS_BY_CODE, error.code)) return TEXTS_BY_CODE[error.code]!;
  }
  // Reached by unknown codes and by anything thrown that is not a `DeviceServiceError`, strings
  // included.
  return adding ? DIALOG_TEXTS.unavailable : NOT_REMOVED_TEXT;
}
