import { URL as NodeURL } from 'node:url';

import { URL as DeviceURL } from 'react-native-url-polyfill';

// The addresses the app reads: provider playlists and streams, the service origin, website pages.
const ADDRESSES = [
  'https://example.com',
  'HTTP://EXAMPLE.com:8080/live/a/b/1.ts',
  'https://user:pass@example.com/p?q=1#f',
  'http://example.com:80/x/../y/./z',
  'https://example.com/a b?c d#e f',
  'http://127.0.0.1:65535/get.php?username=a&password=b&type=m3u_plus',
  'http://[::1]:8080/x',
  'http://0x7f.1/x',
  'https://example.com./x',
  ' \thttp://example.com/\n ',
  'http://ex\tample.com/pa\nth',
  'https://example.com/%zz%41',
  'ftp://example.com/file',
  'https://example.com:443/',
  'http://example.com:0099/',
];

const INVALID = [
  '',
  'example.com/x',
  'http://',
  'http://exa mple.com',
  'http://[::1',
  'https://:80',
];

const parts = (url: { [key: string]: unknown }) =>
  [
    'href',
    'protocol',
    'username',
    'password',
    'host',
    'hostname',
    'port',
    'pathname',
    'search',
    'hash',
    'origin',
  ].map((key) => url[key]);

describe('the URL class the device uses', () => {
  it.each(ADDRESSES)('reads %j as the URL Standard does', (address) => {
    const device = new DeviceURL(address) as unknown as { [key: string]: unknown };
    const standard = new NodeURL(address) as unknown as { [key: string]: unknown };
    expect(parts(device)).toEqual(parts(standard));
  });

  it.each(INVALID)('refuses %j', (address) => {
    expect(() => new NodeURL(address)).toThrow();
    expect(() => new DeviceURL(address)).toThrow();
  });

  it('resolves a relative address against a base', () => {
    const base = 'https://example.com/a/b/list.m3u8';
    expect(new DeviceURL('../c/seg.ts?x=1', base).href).toBe(
      new NodeURL('../c/seg.ts?x=1', base).href,
    );
  });

  it('takes the place of a global class that reads addresses loosely', () => {
    const before = globalThis.URL;
    // Stands for the toolkit's own class, which keeps any text as it is.
    globalThis.URL = class {
      constructor(readonly href: string) {}
    } as unknown as typeof URL;
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- runs the module's side effect anew
        require('./standardUrl.native');
      });
      expect(new globalThis.URL('HTTP://EXAMPLE.com:8080/x').hostname).toBe('example.com');
      expect(() => new globalThis.URL('not an address')).toThrow();
    } finally {
      globalThis.URL = before;
    }
  });
});
