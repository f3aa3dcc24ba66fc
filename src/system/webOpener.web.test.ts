/*
 * Tests the browser opener and the browser clipboard by planting fake `window` and `navigator`
 * globals. Each test sets the global it needs before calling, and the `afterEach` hooks undo it so
 * that nothing leaks into the next test.
 */
import { clipboard } from './clipboard.web';
import { webOpener } from './webOpener.web';

type Global = { window?: unknown; navigator?: unknown };
const globals = globalThis as Global;

afterEach(() => {
  delete globals.window;
});

describe('the browser web opener', () => {
  it('opens a window cut from its opener and sends it to the address', async () => {
    // The fake window starts with a non-null opener, so the later null proves that the opener was
    // cut.
    const opened = { opener: {} as unknown, location: { href: 'about:blank' } };
    const open = jest.fn(() => opened);
    globals.window = { open };
    await webOpener.open('https://site.test/download/android');
    // The window must open blank: the real address is set only after the opener is gone.
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(opened).toEqual({
      opener: null,
      location: { href: 'https://site.test/download/android' },
    });
  });

  it('fails when the browser blocks the window', async () => {
    // A null from `open` is how a browser reports a blocked window.
    globals.window = { open: () => null };
    await expect(webOpener.open('https://site.test/support')).rejects.toThrow(/blocked/);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])(
    'refuses %s without opening anything',
    async (address) => {
      const open = jest.fn();
      globals.window = { open };
      await expect(webOpener.open(address)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('the browser clipboard', () => {
  // Kept as a descriptor, read before any test replaces it, so that restoring brings back a getter
  // as well as a plain value.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });
  // `configurable` lets the property be defined again, which the second clipboard test does twice
  // and the restoring hook once more.
  const withNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

  it('answers false without the asynchronous clipboard', async () => {
    withNavigator({});
    await expect(clipboard.writeText('AA:BB:CC:DD:EE:FF')).resolves.toBe(false);
  });

  it('writes through it and passes its refusal on', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    withNavigator({ clipboard: { writeText } });
    await expect(clipboard.writeText('AA:BB:CC:DD:EE:FF')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('AA:BB:CC:DD:EE:FF');
    // A refusal must reject with the same error; false is kept for a missing clipboard.
    const denied = new Error('NotAllowedError');
    withNavigator({ clipboard: { writeText: () => Promise.reject(denied) } });
    await expect(clipboard.writeText('x')).rejects.toBe(denied);
  });
});
