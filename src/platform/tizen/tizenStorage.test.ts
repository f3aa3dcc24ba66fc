/*
 * Tests three layers against a fake runtime: the platform's callback wrapper, the storage
 * primitives built on it, and the serial chain. `setup` gives a test its own fake, platform and
 * storage, so files, recorded calls and injected faults don't carry over. The storage tests fill
 * `fake.files` directly, run one primitive, then look at the files left behind or at the list of
 * calls, which shows what reached the platform and in which form.
 */
import { createSerialChain } from './serialChain';
import { fakeTizenRuntime } from './testing/fakeTizenRuntime';
import { TizenBridgeError } from './tizenBridgeError';
import { createTizenPlatform, PLATFORM_CALL_TIMEOUT_MS } from './tizenPlatform';
import { createTizenStorage } from './tizenStorage';

const ROOT = 'wgt-private/morvek-v1';

function setup(enabled = true) {
  const fake = fakeTizenRuntime();
  const platform = createTizenPlatform({ enabled, runtime: () => fake.runtime });
  return { fake, platform, storage: createTizenStorage(platform) };
}

/**
 * The promise version of an outcome as text; it never rejects, so a test can hold it and await it
 * more than once.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'PASSED',
    (error: unknown) => (error instanceof TizenBridgeError ? error.code : 'FOREIGN'),
  );

describe('platform calls', () => {
  // Also runs when a test fails halfway, so fake timers can't leak into later tests that await
  // real work.
  afterEach(() => jest.useRealTimers());

  it('fail with "TIZEN_REQUIRED" outside a Tizen build or without the runtime', async () => {
    const { platform } = setup(false);
    // `runtime` and `secureUuid` throw at once, while `callback` reports the same code through a
    // rejected promise; hence the two forms of expectation.
    expect(() => platform.runtime()).toThrow(expect.objectContaining({ code: 'TIZEN_REQUIRED' }));
    const missing = createTizenPlatform({ enabled: true, runtime: () => undefined });
    await expect(codeOf(missing.callback(() => undefined))).resolves.toBe('TIZEN_REQUIRED');
    expect(() => missing.secureUuid()).toThrow(expect.objectContaining({ code: 'TIZEN_REQUIRED' }));
  });

  it('end after 15,000 ms without a callback, and a late success changes nothing', async () => {
    jest.useFakeTimers();
    const { platform } = setup();
    let succeed: (value: string) => void = () => undefined;
    // Keeps the success callback without calling it, so the platform call stays open until the
    // timeout ends it.
    const outcome = codeOf(platform.callback<string>((_rt, ok) => (succeed = ok)));
    jest.advanceTimersByTime(PLATFORM_CALL_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // The last millisecond brings the clock to exactly PLATFORM_CALL_TIMEOUT_MS.
    jest.advanceTimersByTime(1);
    await expect(outcome).resolves.toBe('PRIVATE_STORAGE_UNAVAILABLE');
    // The platform may still answer after the timeout; the outcome must stay the failure already
    // reported.
    succeed('late');
    await expect(outcome).resolves.toBe('PRIVATE_STORAGE_UNAVAILABLE');
  });

  // The rows cover a throw before any callback, an error whose name selects the permission code,
  // and two callbacks in a row, where the first one decides.
  it.each([
    [
      'a thrown error',
      (_rt: unknown, _ok: unknown, _ko: unknown) => {
        throw new Error('at once');
      },
      'PRIVATE_STORAGE_UNAVAILABLE',
    ],
    [
      'a refused permission',
      (_rt: unknown, _ok: unknown, ko: (e: unknown) => void) => ko({ name: 'SecurityError' }),
      'TIZEN_PERMISSION_REQUIRED',
    ],
    [
      'a failure then a success',
      (_rt: unknown, ok: (v: unknown) => void, ko: (e: unknown) => void) => {
        ko(new Error('first'));
        ok('second');
      },
      'PRIVATE_STORAGE_UNAVAILABLE',
    ],
  ])('settle once on %s', async (_name, call, expected) => {
    const { platform } = setup();
    await expect(codeOf(platform.callback(call))).resolves.toBe(expected);
  });

  it('makes version 4 UUIDs from the random bytes', () => {
    const { platform } = setup();
    // The '4' opening the third group is the version, and 8, 9, a or b opening the fourth is the
    // variant; the other digits are free.
    expect(platform.secureUuid()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe('private storage primitives', () => {
  // Begins with the same characters as ROOT but names a different directory, so a bare prefix
  // comparison would wrongly let it in.
  const outside = 'wgt-private/morvek-v1x/file.json';

  it.each([
    ['ensureDirectory', (s: ReturnType<typeof setup>['storage']) => s.ensureDirectory(outside)],
    ['listDirectory', (s: ReturnType<typeof setup>['storage']) => s.listDirectory(outside)],
    ['readText', (s: ReturnType<typeof setup>['storage']) => s.readText(outside, 10)],
    [
      'writeCommitted',
      (s: ReturnType<typeof setup>['storage']) => s.writeCommitted(outside, 'x', 10),
    ],
  ])(
    '%s refuses a path outside the private roots before touching the platform',
    async (_n, run) => {
      const { storage, fake } = setup();
      await expect(codeOf(run(storage))).resolves.toBe('INVALID_INPUT');
      // An empty call list shows that the path was refused before even a `stat` was sent.
      expect(fake.files.calls).toEqual([]);
    },
  );

  it('removeFile ignores a path outside the roots and every failure', async () => {
    const { storage, fake } = setup();
    // A real file at the refused path, so the last expectation can tell an ignored path from a
    // deleted one.
    fake.files.put('wgt-private/morvek-v1x', 'other');
    await expect(storage.removeFile('wgt-private/morvek-v1x')).resolves.toBeUndefined();
    await expect(storage.removeFile(`${ROOT}/missing`)).resolves.toBeUndefined();
    expect(fake.files.read('wgt-private/morvek-v1x')).toBe('other');
  });

  it('ensureDirectory makes missing parents and leaves existing ones', async () => {
    const { storage, fake } = setup();
    fake.files.put(`${ROOT}/a/keep.txt`, 'kept');
    await storage.ensureDirectory(`${ROOT}/a/b/c`);
    // Only `b` and `b/c` are new: the walk finds ROOT and `a` as directories and passes over them,
    // and the file in `a` stays.
    expect(fake.files.paths(ROOT)).toEqual([
      ROOT,
      `${ROOT}/a`,
      `${ROOT}/a/b`,
      `${ROOT}/a/b/c`,
      `${ROOT}/a/keep.txt`,
    ]);
  });

  it('a listing with one name outside the rule fails as a whole', async () => {
    const { storage, fake } = setup();
    fake.files.put(`${ROOT}/good.json`, '{}');
    await expect(storage.listDirectory(ROOT)).resolves.toEqual(['good.json']);
    // The space breaks the name rule. The good name isn't returned alone, so a caller never takes
    // a partial listing for a full one.
    fake.files.put(`${ROOT}/bad name.json`, '{}');
    await expect(codeOf(storage.listDirectory(ROOT))).resolves.toBe('PRIVATE_STORAGE_UNAVAILABLE');
  });

  it('readText gives nothing for a missing file or one over its limit', async () => {
    const { storage, fake } = setup();
    // Each 'ë' is one character but two bytes in UTF-8, so the file holds 4 bytes: a limit of 4
    // reads it and 3 doesn't. Counting characters would pass both.
    fake.files.put(`${ROOT}/f.txt`, 'ëë');
    await expect(storage.readText(`${ROOT}/f.txt`, 4)).resolves.toBe('ëë');
    await expect(storage.readText(`${ROOT}/f.txt`, 3)).resolves.toBeUndefined();
    await expect(storage.readText(`${ROOT}/none.txt`, 4)).resolves.toBeUndefined();
    // Two of the three reads opened a handle, and the one over the limit must close its own too.
    // The missing file is turned away by `stat` before any opening.
    expect(fake.files.calls.filter((call) => call.startsWith('close'))).toHaveLength(2);
  });

  it('writeCommitted writes through a pending file and replaces the old file', async () => {
    const { storage, fake } = setup();
    fake.files.put(`${ROOT}/x/f.json`, 'old');
    // 'new' is 3 bytes, so the write sits exactly on its limit, which is inclusive.
    await storage.writeCommitted(`${ROOT}/x/f.json`, 'new', 3);
    expect(fake.files.read(`${ROOT}/x/f.json`)).toBe('new');
    // The first file opened must be the pending one beside the target; opening the target itself
    // would expose a half-written file.
    expect(fake.files.calls.find((c) => c.startsWith('openFile'))).toMatch(
      /^openFile wgt-private\/morvek-v1\/x\/pending-[0-9a-f-]{36}\.tmp$/,
    );
    expect(fake.files.paths(`${ROOT}/x/`)).toEqual([`${ROOT}/x/f.json`]);
  });

  it('writeCommitted over its byte limit writes nothing', async () => {
    const { storage, fake } = setup();
    await expect(codeOf(storage.writeCommitted(`${ROOT}/f.json`, 'ëë', 3))).resolves.toBe(
      'PLAYLIST_STORAGE_UNAVAILABLE',
    );
    // The size is tested before the parent directory is made, so a refused write leaves no trace.
    expect(fake.files.calls).toEqual([]);
  });

  // These are the four steps of a committed write after the directory is ready. The old file
  // survives each failure because only the final move touches it.
  it.each(['openFile', 'writeText', 'close', 'moveFile'])(
    'a failed %s keeps the old file and leaves no pending file',
    async (operation) => {
      const { storage, fake } = setup();
      fake.files.put(`${ROOT}/f.json`, 'old');
      // Only the named operation fails, so deleting the pending file afterwards still works.
      fake.files.fault = (op) => (op === operation ? new Error('IOError') : undefined);
      await expect(codeOf(storage.writeCommitted(`${ROOT}/f.json`, 'new', 10))).resolves.toBe(
        'PRIVATE_STORAGE_UNAVAILABLE',
      );
      expect(fake.files.read(`${ROOT}/f.json`)).toBe('old');
      fake.files.fault = () => undefined;
      expect(fake.files.paths(`${ROOT}/`)).toEqual([`${ROOT}/f.json`]);
    },
  );
});

describe('serial chain', () => {
  it('runs jobs one at a time in call order; a failed job fails only its caller', async () => {
    const chain = createSerialChain();
    const log: string[] = [];
    let release: () => void = () => undefined;
    // Stays pending until `release` is called, which holds the two jobs below in the queue.
    const first = chain.run(
      () =>
        new Promise<string>((resolve) => {
          log.push('first starts');
          release = () => resolve('first');
        }),
    );
    const second = chain.run(async () => {
      log.push('second runs');
      throw new Error('second fails');
    });
    const third = chain.run(async () => {
      log.push('third runs');
      return 'third';
    });
    await Promise.resolve();
    // Neither queued job may have started while the first is open.
    expect(log).toEqual(['first starts']);
    release();
    await expect(first).resolves.toBe('first');
    // The rejection belongs to the second caller alone; the third job still runs after it.
    await expect(second).rejects.toThrow('second fails');
    await expect(third).resolves.toBe('third');
    expect(log).toEqual(['first starts', 'second runs', 'third runs']);
  });
});
