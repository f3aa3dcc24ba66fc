// The Tizen build's runtime in a browser: the device API at the global the packaged app's adapter
// fills, and AVPlay at `webapis.avplay`. Files and the key manager's items are kept in
// localStorage, so that they outlive a reload as on a set; downloads are fetched by the page.
import {
  FakeApplication,
  FakeDownloads,
  SAMPLE_IDENTITY,
} from '../../src/platform/tizen/testing/fakeTizenRuntime';
import { TIZEN_RUNTIME_GLOBAL, type TizenRuntime } from '../../src/platform/tizen/tizenApi';
import { type DownloadRecord, FAKE_TV_GLOBAL, type TizenFakeRecord } from './records';
import { StoredKeyManager, StoredTizenFiles } from './tizenStorage';
import { VideoAvplay } from './videoAvplay';

const REFERENCE_KEY = 'calvena-e2e-tizen/reference';

/**
 * Puts a real fetch behind each inherited download. The id returned by the inherited `start` keys
 * both maps, which is how `cancel` finds the request to abort and the record to change.
 */
class FetchingDownloads extends FakeDownloads {
  readonly records = new Map<number, DownloadRecord>();
  private readonly aborts = new Map<number, AbortController>();

  override start(
    url: string,
    directory: string,
    fileName: string,
    listener: Parameters<FakeDownloads['start']>[3],
  ): number {
    const id = super.start(url, directory, fileName, listener);
    // The inherited `start` has just added this download, so the last entry is read before another
    // call can add one.
    const download = this.started.at(-1)!;
    const entry: DownloadRecord = { url, path: `${directory}/${fileName}`, outcome: 'running' };
    this.records.set(id, entry);
    const controller = new AbortController();
    this.aborts.set(id, controller);
    fetch(url, { signal: controller.signal })
      .then((response) => {
        // `fetch` resolves for a status such as 404 too; throwing sends it down the same path as a
        // lost connection.
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.text();
      })
      .then(
        (text) => {
          // Text can arrive after a cancellation; the record then keeps its outcome and no
          // completion is reported.
          if (download.cancelled) return;
          entry.outcome = 'completed';
          this.complete(download, text);
        },
        () => {
          // An aborted request rejects as well and ends here without being counted as failed. As
          // the second argument of the same `then`, this handler doesn't catch errors thrown while
          // reporting completion.
          if (download.cancelled) return;
          entry.outcome = 'failed';
          this.fail(download);
        },
      );
    return id;
  }

  override cancel(id: number) {
    super.cancel(id);
    this.aborts.get(id)?.abort();
    const entry = this.records.get(id);
    // Cancelling a finished download leaves its "completed" or "failed" in place.
    if (entry?.outcome === 'running') entry.outcome = 'cancelled';
  }
}

/**
 * Eight random bytes become "TZ-" and 16 hex digits on first use. Later calls return the stored
 * text, so the set keeps its identity across reloads.
 */
function reference(): string {
  let stored = localStorage.getItem(REFERENCE_KEY);
  if (stored === null) {
    const bytes = crypto.getRandomValues(new Uint8Array(8));
    stored = `TZ-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    localStorage.setItem(REFERENCE_KEY, stored);
  }
  return stored;
}

const files = new StoredTizenFiles('calvena-e2e-tizen/files');
const keyManager = new StoredKeyManager('calvena-e2e-tizen/keys');
const downloads = new FetchingDownloads(files);
const avplay = new VideoAvplay();

const runtime: TizenRuntime = {
  files,
  keyManager,
  downloads,
  application: new FakeApplication(),
  readIdentity(success) {
    // The spread makes a new object, leaving the shared sample unchanged.
    const facts = { ...SAMPLE_IDENTITY, recognitionRef: reference() };
    // The answer comes in a microtask, after `readIdentity` has returned to its caller.
    void Promise.resolve().then(() => success(facts));
  },
  randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
  serviceFetch: (url, init) => fetch(url, init),
};

/**
 * Entries change in place as downloads proceed, so they are copied: one shown as "running" stays
 * so in that snapshot.
 */
const snapshot = (): TizenFakeRecord => ({
  downloads: [...downloads.records.values()].map((entry) => ({ ...entry })),
  fileCalls: [...files.calls],
  paths: files.paths(),
  avplayCalls: [...avplay.calls],
  avplayStates: [...avplay.states],
});

Object.assign(globalThis, {
  [TIZEN_RUNTIME_GLOBAL]: runtime,
  webapis: { avplay },
  [FAKE_TV_GLOBAL]: { snapshot },
});
