/*
 * Pins down how a raw address is checked, put into the playlist page's link and copied to the
 * clipboard. All three functions rest on the same normalisation, so the first table settles which
 * forms are valid and the later groups reuse only a few of the rejected ones. The clipboard and
 * the device information are test doubles, so a copy test can choose the clipboard's answer and
 * the kind of device.
 */
import { memoryClipboard } from '../../system/testing/clipboard';
import { testAppInfo } from '../../system/testing/appInfo';
import { createPublicContact } from './publicInfo';
import {
  COPY_UNAVAILABLE_MESSAGE,
  copyVirtualMac,
  MAC_UNAVAILABLE_MESSAGE,
  normalizeVirtualMac,
  playlistManagementUrl,
} from './virtualMac';

const contact = createPublicContact('site.test', 'help@site.test');

describe('normalizeVirtualMac', () => {
  // Each row holds a name, the input and the expected result. A malformed value gives null and is
  // not repaired: hyphens do not become colons and blanks are not trimmed. The line feed row
  // guards the end of the pattern, where `$` without the multiline flag matches only at the very
  // end of the string.
  it.each<[string, string | null | undefined, string | null]>([
    ['lower case', 'aa:bb:cc:0d:ee:ff', 'AA:BB:CC:0D:EE:FF'],
    ['mixed case', 'Aa:bB:01:23:45:67', 'AA:BB:01:23:45:67'],
    ['upper case', '02:7A:9C:4E:21:B8', '02:7A:9C:4E:21:B8'],
    ['hyphens', 'aa-bb-cc-dd-ee-ff', null],
    ['five pairs', 'aa:bb:cc:dd:ee', null],
    ['seven pairs', 'aa:bb:cc:dd:ee:ff:00', null],
    ['a letter beyond f', 'aa:bb:cc:dd:ee:fg', null],
    ['a blank before', ' aa:bb:cc:dd:ee:ff', null],
    ['a blank after', 'aa:bb:cc:dd:ee:ff ', null],
    ['a line feed after', 'aa:bb:cc:dd:ee:ff\n', null],
    ['single digits', 'a:b:c:d:e:f', null],
    ['empty', '', null],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('%s', (_, value, expected) => {
    expect(normalizeVirtualMac(value)).toBe(expected);
  });
});

describe('playlistManagementUrl', () => {
  it('carries exactly one mac, form-encoded and in upper case', () => {
    const address = playlistManagementUrl('aa:bb:cc:dd:ee:ff', contact);
    // Form encoding turns each colon into %3A, so the raw address is compared here and the decoded
    // parameter after it.
    expect(address).toBe('https://site.test/add-playlist?mac=AA%3ABB%3ACC%3ADD%3AEE%3AFF');
    // getAll would reveal a second `mac`, where get returns just the first.
    expect(new URL(address).searchParams.getAll('mac')).toEqual(['AA:BB:CC:DD:EE:FF']);
  });

  it('replaces a mac the page address already has', () => {
    // The base address already has a query: the old `mac` must be overwritten, not joined by a
    // second one, while `lang` has to survive.
    const address = playlistManagementUrl('aa:bb:cc:dd:ee:ff', {
      playlistUploadUrl: 'https://site.test/add-playlist?mac=old&lang=sq',
    });
    expect(new URL(address).searchParams.getAll('mac')).toEqual(['AA:BB:CC:DD:EE:FF']);
    expect(new URL(address).searchParams.get('lang')).toBe('sq');
  });

  it.each([[undefined], [null], [''], ['aa-bb-cc-dd-ee-ff']])(
    'is the page alone without a valid address (%p)',
    (value) => {
      // The parameter is left out altogether, so no empty "mac=" remains in the address.
      expect(playlistManagementUrl(value, contact)).toBe('https://site.test/add-playlist');
    },
  );
});

describe('copyVirtualMac', () => {
  // The defaults have to count as a mobile player build for the successful copy; the television
  // rows below override one field each.
  const phone = testAppInfo();

  it('writes the upper-case form', async () => {
    const clipboard = memoryClipboard();
    await copyVirtualMac('aa:bb:cc:dd:ee:ff', { clipboard, appInfo: phone });
    expect(clipboard.written).toEqual(['AA:BB:CC:DD:EE:FF']);
  });

  // Each row breaks a single condition: the first two pair a bad address with a phone, the last
  // two a good address with a television. Either television field is enough for a refusal.
  it.each([
    ['no address', undefined, phone],
    ['an invalid address', 'aa-bb-cc-dd-ee-ff', phone],
    ['a television', 'aa:bb:cc:dd:ee:ff', testAppInfo({ isTelevision: true })],
    ['a television device type', 'aa:bb:cc:dd:ee:ff', testAppInfo({ deviceType: 'tv' })],
  ])('refuses %s without touching the clipboard', async (_, value, appInfo) => {
    const clipboard = memoryClipboard();
    await expect(copyVirtualMac(value, { clipboard, appInfo })).rejects.toThrow(
      new Error(MAC_UNAVAILABLE_MESSAGE),
    );
    expect(clipboard.written).toEqual([]);
  });

  it('fails with the manual-copy text when the clipboard does not take the text', async () => {
    const clipboard = memoryClipboard();
    // Makes writeText resolve to a falsy value, which is what leads to this message; a rejection
    // takes the path of the next test.
    clipboard.answer = 'refused';
    await expect(
      copyVirtualMac('aa:bb:cc:dd:ee:ff', { clipboard, appInfo: phone }),
    ).rejects.toThrow(new Error(COPY_UNAVAILABLE_MESSAGE));
  });

  it("passes the clipboard's own failure through", async () => {
    const clipboard = memoryClipboard();
    const failure = new Error('module missing');
    clipboard.answer = failure;
    // toBe compares identity, so the clipboard's own error object must come out, neither wrapped
    // nor replaced by the manual-copy text.
    await expect(copyVirtualMac('aa:bb:cc:dd:ee:ff', { clipboard, appInfo: phone })).rejects.toBe(
      failure,
    );
  });
});
