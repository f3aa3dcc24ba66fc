/*
 * Pins the exact Albanian messages built from a failure record: where the HTTP status appears,
 * when the note about an unsaved record is added, and that no two codes share a text.
 */
import { playlistDiagnosticMessage } from './failureTexts';
import { PLAYLIST_FAILURE_CODES, type PlaylistDiagnostic } from './playlistCacheError';

/**
 * The given fields are spread last and so override the defaults. A record counts as saved unless a
 * test says otherwise.
 */
const record = (fields: Partial<PlaylistDiagnostic>): PlaylistDiagnostic => ({
  playlistId: '7d9e1f20-3a4b-4c5d-8e6f-708192a3b4c5',
  revision: 1,
  code: 'SOURCE_EMPTY',
  stage: 'validation',
  recordedAt: 1,
  retryRequired: true,
  journalPersisted: true,
  ...fields,
});

describe('playlistDiagnosticMessage', () => {
  // PROVIDER_REJECTED and SOURCE_HTTP_ERROR show the record's own status and drop it when there is
  // none. SOURCE_NOT_FOUND and SOURCE_RATE_LIMITED show a fixed 404 and 429, even for records
  // holding 410 and 503.
  it.each<[Partial<PlaylistDiagnostic>, string]>([
    [
      { code: 'PROVIDER_REJECTED', httpStatus: 403 },
      'Ofruesi refuzoi hyrjen (HTTP 403). Kontrollo të dhënat e hyrjes te ofruesi.',
    ],
    [
      { code: 'PROVIDER_REJECTED' },
      'Ofruesi refuzoi hyrjen. Kontrollo të dhënat e hyrjes te ofruesi.',
    ],
    [
      { code: 'SOURCE_HTTP_ERROR', httpStatus: 500 },
      'Ofruesi ktheu një gabim HTTP 500. Provo përsëri më vonë.',
    ],
    [{ code: 'SOURCE_HTTP_ERROR' }, 'Ofruesi ktheu një gabim. Provo përsëri më vonë.'],
    [
      { code: 'SOURCE_NOT_FOUND', httpStatus: 410 },
      'Lidhja e listës nuk u gjet (HTTP 404). Kontrollo adresën që ke shtuar.',
    ],
    [
      { code: 'SOURCE_RATE_LIMITED', httpStatus: 503 },
      'Ofruesi kërkon të presësh (HTTP 429). Provo përsëri më vonë.',
    ],
    [
      { code: 'SOURCE_EMPTY', journalPersisted: false },
      'Ofruesi ktheu një përgjigje bosh. Kontrollo lidhjen e listës. Shënimi i gabimit nuk u ruajt në pajisje; kontrollo hapësirën e lirë.',
    ],
    [
      { code: 'SOURCE_UNAVAILABLE' },
      'Burimi i listës nuk u konfirmua nga serveri. Zgjidh Riprovo pas pak.',
    ],
  ])('gives the text for %j', (fields, text) => {
    expect(playlistDiagnosticMessage(record(fields))).toBe(text);
  });

  it('has a distinct Albanian text for each of the 16 codes, noted only when unsaved', () => {
    const texts = PLAYLIST_FAILURE_CODES.map((code) => playlistDiagnosticMessage(record({ code })));
    // The set drops repeated texts, so this fails when two codes share one, and also when the
    // number of codes changes.
    expect(new Set(texts).size).toBe(16);
    for (const text of texts) expect(text).not.toContain('Shënimi i gabimit');
  });
});
