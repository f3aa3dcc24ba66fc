/*
 * Pins the user text chosen for a failed playlist load, along both routes to it. The first case
 * covers an error that carries a failure record, the table covers errors judged by class and code
 * alone. The expected texts are spelled out here and not imported, so a change of wording in the
 * mapping fails a row.
 */
import { PlaylistCacheError } from '../catalog/playlistCacheError';
import { diagnostic, source } from './deviceBackendFakes';
import { DeviceServiceError } from './deviceError';
import { playlistFailureMessage } from './playlistFailureText';

const DEFAULT =
  'Lista nuk u shkarkua. Kontrollo lidhjen dhe rifresko listën për të provuar përsëri.';

describe('playlistFailureMessage', () => {
  // The same code without a record gives the shorter refusal text in the table below, so the HTTP
  // 403 in the expected text proves that the record won over the code.
  it('uses the failure record when the loader kept one', () => {
    const record = { ...diagnostic(source(1), 'PROVIDER_REJECTED'), httpStatus: 403 };
    const error = new PlaylistCacheError('PROVIDER_REJECTED', 'x', { diagnostic: record });
    expect(playlistFailureMessage(error)).toBe(
      'Ofruesi refuzoi hyrjen (HTTP 403). Kontrollo të dhënat e hyrjes te ofruesi.',
    );
  });

  // The last four rows must all end in the default text: a device error whose code has no entry, a
  // plain Error that merely carries a known code, a code named like an inherited object member,
  // and no error at all. The plain Error shows that the class counts as well as the code.
  it.each([
    [
      new PlaylistCacheError('SOURCE_TIMEOUT', 'slow'),
      'Ofruesi nuk u përgjigj në kohë. Kontrollo lidhjen e listës dhe provo përsëri.',
    ],
    [
      new PlaylistCacheError('PROVIDER_REJECTED', 'no'),
      'Ofruesi refuzoi listën. Kontrollo të dhënat e hyrjes te ofruesi.',
    ],
    [
      new PlaylistCacheError('SOURCE_NOT_FOUND', 'gone'),
      'Lidhja e listës nuk u gjet. Kontrollo adresën që ke shtuar.',
    ],
    [
      new PlaylistCacheError('SOURCE_RATE_LIMITED', 'wait'),
      'Ka shumë kërkesa. Prit pak para se ta rifreskosh listën.',
    ],
    [
      new PlaylistCacheError('SOURCE_TOO_LARGE', 'big'),
      'Lista është shumë e madhe. Kufijtë janë 8\u00a0MiB dhe 20\u00a0000 përmbajtje. Kërko një listë më të vogël nga ofruesi.',
    ],
    [
      new PlaylistCacheError('PLAYLIST_STORAGE_UNAVAILABLE', 'disk'),
      'Lista u shkarkua, por nuk u ruajt në pajisje. Kontrollo hapësirën e lirë dhe provo përsëri.',
    ],
    [
      new PlaylistCacheError('INVALID_PLAYLIST', 'bad'),
      'Ofruesi nuk ktheu një listë M3U të vlefshme. Kontrollo lidhjen e listës.',
    ],
    [
      new PlaylistCacheError('INVALID_SOURCE_URL', 'bad'),
      'Lidhja e listës është e pavlefshme. Kontrollo adresën që ke shtuar.',
    ],
    [
      new PlaylistCacheError('INVALID_RESPONSE', 'bad'),
      'Lidhja e listës nuk u konfirmua nga serveri. Rifresko listat për të provuar përsëri.',
    ],
    [
      new DeviceServiceError('RATE_LIMITED', 'prit', 5),
      'Ka shumë kërkesa. Prit pak para se ta rifreskosh listën.',
    ],
    [
      new DeviceServiceError('SOURCE_UNAVAILABLE', ''),
      'Lidhja e listës nuk u konfirmua nga serveri. Rifresko listat për të provuar përsëri.',
    ],
    [new DeviceServiceError('CONNECTION_FAILED', ''), DEFAULT],
    [Object.assign(new Error('x'), { code: 'SOURCE_TIMEOUT' }), DEFAULT],
    [new PlaylistCacheError('toString', 'x'), DEFAULT],
    [undefined, DEFAULT],
  ])('picks the text by code: %s', (error, text) => {
    expect(playlistFailureMessage(error)).toBe(text);
  });
});
