/*
 * Checks that the native clipboard hands the text to the module's setStringAsync, returns its
 * answer and passes its failures on, and that the module is loaded lazily. Each test passes in its
 * own loader, so the behaviour of the Expo module plays no part.
 */
import { nativeClipboard } from './clipboard.native';

describe('the native clipboard', () => {
  it.each([
    [true, true],
    [false, false],
  ])('reads the module answering %s as written: %s', async (answer, written) => {
    const setStringAsync = jest.fn(() => Promise.resolve(answer));
    const clipboard = nativeClipboard(() => Promise.resolve({ setStringAsync }));
    await expect(clipboard.writeText('AA:BB:CC:DD:EE:FF')).resolves.toBe(written);
    expect(setStringAsync).toHaveBeenCalledWith('AA:BB:CC:DD:EE:FF');
  });

  it("passes the module's failure on", async () => {
    const failure = new Error('no clipboard service');
    const clipboard = nativeClipboard(() =>
      Promise.resolve({ setStringAsync: () => Promise.reject(failure) }),
    );
    await expect(clipboard.writeText('x')).rejects.toBe(failure);
  });

  it('loads the module on the first copy and again after a failed load', async () => {
    const missing = new Error('module missing');
    const load = jest
      .fn()
      .mockRejectedValueOnce(missing)
      .mockResolvedValue({ setStringAsync: () => Promise.resolve(true) });
    const clipboard = nativeClipboard(load);
    expect(load).not.toHaveBeenCalled();
    await expect(clipboard.writeText('x')).rejects.toBe(missing);
    await expect(clipboard.writeText('x')).resolves.toBe(true);
    await expect(clipboard.writeText('y')).resolves.toBe(true);
    // Two loads for three copies: the first rejects and is forgotten, the second succeeds and is
    // kept, so the copy of 'y' reuses it.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
