/*
 * Exercises the download queue of the bridge: its limits, file names, deadline, clean-up and early
 * refusals. The clock is faked, and the fake platform finishes a download only when a test calls
 * complete or fail. Between steps a test calls settle, which lets the pending promise callbacks
 * run, and then looks at the started downloads and the remaining files.
 */
import { consentedBridge, tizenTestBridge } from './testing/tizenTestBridge';
import { TizenBridgeError } from './tizenBridgeError';

/**
 * Written out instead of imported, so a change of the download area shows up here.
 */
const AREA = 'wgt-private-tmp/morvek-downloads';
const url = (n: number) => `https://provider.test/list-${n}.m3u`;

/**
 * Turns success and failure into plain objects. The handler for failures is attached at once, so a
 * download that fails before the test looks at it causes no unhandled rejection.
 */
const outcome = (promise: Promise<string>) =>
  promise.then(
    (text) => ({ text }),
    (error: unknown) => ({
      code: error instanceof TizenBridgeError ? error.code : 'FOREIGN',
      retry: (error as TizenBridgeError).retryAfterSeconds,
    }),
  );

// Lets the bridge's chained platform callbacks run.
async function settle() {
  // Yields to the microtask queue 50 times. It needs no timer, so it works while the timers are
  // faked and does not move the clock.
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

const filesIn = (paths: string[]) => paths.filter((path) => path.startsWith(`${AREA}/`));

describe('download queue', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 0, 1) }));
  afterEach(() => jest.useRealTimers());

  it('runs 2, keeps 4 waiting and answers a fifth waiting one with "PLAYLIST_BUSY"', async () => {
    const { bridge, fake } = await consentedBridge();
    // Six calls fill the queue exactly: two run and four wait.
    const results = [1, 2, 3, 4, 5, 6].map((n) => outcome(bridge.tizenDownloadRaw(url(n))));
    await settle();
    expect(fake.downloads.started.map((d) => d.url)).toEqual([url(1), url(2)]);
    // The seventh call finds four waiting and is refused at once, with the advice to retry after 1
    // s.
    await expect(outcome(bridge.tizenDownloadRaw(url(7)))).resolves.toEqual({
      code: 'PLAYLIST_BUSY',
      retry: 1,
    });

    // One download succeeds and one fails; both must free their place, so the third and fourth
    // start in the order of the calls.
    fake.downloads.complete(fake.downloads.started[0]!, '#EXTM3U\none');
    fake.downloads.fail(fake.downloads.started[1]!);
    await settle();
    expect(fake.downloads.started.map((d) => d.url)).toEqual([url(1), url(2), url(3), url(4)]);
    await expect(results[0]).resolves.toEqual({ text: '#EXTM3U\none' });
    await expect(results[1]).resolves.toEqual({ code: 'PLAYLIST_UNAVAILABLE', retry: undefined });
    // Completes the third and fourth download, which lets the last two start; the loop after it
    // completes those.
    for (const download of fake.downloads.started.slice(2)) fake.downloads.complete(download, 'x');
    await settle();
    for (const download of fake.downloads.started.slice(4)) fake.downloads.complete(download, 'y');
    await expect(Promise.all(results.slice(2))).resolves.toEqual([
      { text: 'x' },
      { text: 'x' },
      { text: 'y' },
      { text: 'y' },
    ]);
    // Files are removed after success and failure alike.
    expect(filesIn(fake.files.paths())).toEqual([]);
  });

  it('names the file itself: a fresh UUID and a fixed suffix in the download area', async () => {
    const { bridge, fake } = await consentedBridge();
    void outcome(bridge.tizenDownloadRaw('https://provider.test/../../etc/x?name=../../a'));
    void outcome(bridge.tizenDownloadRaw(url(2)));
    await settle();
    const [first, second] = fake.downloads.started;
    expect(first!.directory).toBe(AREA);
    // Parsing the address resolves the dots in the path, while the query stays as it was. Neither
    // has an influence on the file name checked below.
    expect(first!.url).toBe('https://provider.test/etc/x?name=../../a');
    expect(first!.fileName).toMatch(/^[0-9a-f-]{36}\.m3u\.download$/);
    expect(second!.fileName).not.toBe(first!.fileName);
  });

  it('fails on the deadline, cancels the platform download and removes its file', async () => {
    const { bridge, fake } = await consentedBridge();
    const result = outcome(bridge.tizenDownloadRaw(url(1)));
    await settle();
    const [download] = fake.downloads.started;
    // Puts a partly written file in place, so that the test can see it being removed.
    fake.files.put(`${AREA}/${download!.fileName}`, 'partial');
    // One millisecond before the deadline of 30,000 ms the download must still be running; the
    // next step reaches it exactly.
    jest.advanceTimersByTime(29999);
    await settle();
    expect(download!.cancelled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toEqual({ code: 'PLAYLIST_UNAVAILABLE', retry: undefined });
    await settle();
    expect(download!.cancelled).toBe(true);
    expect(filesIn(fake.files.paths())).toEqual([]);
  });

  it('fails a download whose deadline passed while it waited, without reaching the platform', async () => {
    const { bridge, fake } = await consentedBridge();
    const results = [1, 2, 3].map((n) => outcome(bridge.tizenDownloadRaw(url(n))));
    await settle();
    // Moves the clock without firing timers, so the two running downloads are not cut off. When
    // the first one completes, the third has 30,000 - 30,000 = 0 ms left and fails without being
    // started.
    jest.setSystemTime(Date.now() + 30000);
    fake.downloads.complete(fake.downloads.started[0]!, '#EXTM3U');
    await settle();
    await expect(results[0]).resolves.toEqual({ text: '#EXTM3U' });
    await expect(results[2]).resolves.toEqual({ code: 'PLAYLIST_UNAVAILABLE', retry: undefined });
    expect(fake.downloads.started).toHaveLength(2);
  });

  it.each([
    ['over the playlist size limit', 'a'.repeat(8388609)],
    ['unreadable', 'unreadable'],
  ])('fails a file that is %s and removes it', async (_name, content) => {
    const { bridge, fake } = await consentedBridge();
    const result = outcome(bridge.tizenDownloadRaw(url(1)));
    await settle();
    // Here the content serves as a flag. The fault is limited to openFile, so the download itself
    // completes and the file can still be removed.
    if (content === 'unreadable') {
      fake.files.fault = (operation) =>
        operation === 'openFile' ? new Error('IOError') : undefined;
    }
    fake.downloads.complete(fake.downloads.started[0]!, content);
    await expect(result).resolves.toEqual({ code: 'PLAYLIST_UNAVAILABLE', retry: undefined });
    await settle();
    fake.files.fault = () => undefined;
    expect(filesIn(fake.files.paths())).toEqual([]);
  });

  it('checks the address and the consent before queuing', async () => {
    const { bridge, fake } = tizenTestBridge();
    // This bridge has no consent yet, and still the bad address is what gets reported: the address
    // is checked first.
    await expect(outcome(bridge.tizenDownloadRaw('https://provider.test/a#b'))).resolves.toEqual({
      code: 'INVALID_SOURCE_URL',
      retry: undefined,
    });
    await expect(outcome(bridge.tizenDownloadRaw(url(1)))).resolves.toEqual({
      code: 'CONSENT_REQUIRED',
      retry: undefined,
    });
    // Neither refusal may reach the platform.
    expect(fake.downloads.started).toEqual([]);
  });
});
