/*
 * Downloads playlists through the platform into a private area, reads them as text and deletes the
 * files. A call is checked, queued and started by pump as soon as a place is free; the end of a
 * download frees its place and calls pump again. The counter and the waiting list are shared by
 * the calls on one queue. The deadline counts from the queuing, so waiting uses it up as well.
 */
import { MAX_M3U_BYTES } from '../../catalog/m3uParser';
import { TizenBridgeError } from './tizenBridgeError';
import { DOWNLOAD_AREA, sourceUrl } from './tizenChecks';
import type { TizenConsent } from './tizenConsent';
import type { TizenPlatform } from './tizenPlatform';
import type { TizenStorage } from './tizenStorage';

export const MAX_RUNNING_DOWNLOADS = 2;
/**
 * Counts jobs that have not started; with the two running ones, a queue holds at most six.
 */
export const MAX_WAITING_DOWNLOADS = 4;
export const TIZEN_DOWNLOAD_DEADLINE_MS = 30000;
export const DOWNLOAD_SUFFIX = '.m3u.download';

interface Waiting {
  address: string;
  /**
   * A point in time in milliseconds since the epoch, not a duration.
   */
  deadline: number;
  resolve(text: string): void;
  reject(error: TizenBridgeError): void;
}

export interface TizenDownloadQueue {
  tizenDownloadRaw(url: string): Promise<string>;
}

const unavailable = () => new TizenBridgeError('PLAYLIST_UNAVAILABLE');

export function createTizenDownloads(
  platform: TizenPlatform,
  storage: TizenStorage,
  consent: Pick<TizenConsent, 'requireConsent'>,
): TizenDownloadQueue {
  const waiting: Waiting[] = [];
  let running = 0;

  /** Fetches into the download area; settles by the deadline, cancelling what is still running. */
  function fetchInto(address: string, fileName: string, remaining: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let id: number | undefined;
      // The first outcome wins. Completion, failure and deadline can all arrive, and later ones
      // are ignored.
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
      };
      // Set before the download starts, because finish clears this timer and a start may fail at
      // once.
      const timer = setTimeout(() => {
        // Rejects before cancelling, so a cancel that throws or reports a failure cannot change
        // the outcome.
        finish(() => reject(unavailable()));
        try {
          if (id !== undefined) platform.runtime().downloads.cancel(id);
        } catch {
          // The file is removed all the same.
        }
      }, remaining);
      try {
        id = platform.runtime().downloads.start(address, DOWNLOAD_AREA, fileName, {
          onCompleted: () => finish(resolve),
          onFailed: () => finish(() => reject(unavailable())),
        });
      } catch {
        finish(() => reject(unavailable()));
      }
    });
  }

  async function download(job: Waiting): Promise<void> {
    // Time spent waiting is already used up: a job that waited 12 s has 18 s left for the
    // download.
    const remaining = job.deadline - platform.now();
    if (remaining <= 0) {
      job.reject(unavailable());
      return;
    }
    // The bridge names the file, so nothing from the server chooses where it lands.
    let path: string | undefined;
    try {
      path = `${DOWNLOAD_AREA}/${platform.secureUuid()}${DOWNLOAD_SUFFIX}`;
      await storage.ensureDirectory(DOWNLOAD_AREA);
      // The platform takes directory and name separately, so the area and its slash are cut off
      // the path again.
      await fetchInto(job.address, path.slice(DOWNLOAD_AREA.length + 1), remaining);
      const text = await storage.readText(path, MAX_M3U_BYTES);
      if (text === undefined) throw unavailable();
      job.resolve(text);
    } catch {
      // Whatever went wrong, the caller gets the same code.
      job.reject(unavailable());
    } finally {
      // Runs after success and failure. The path is missing only if no UUID could be made, and
      // then there is no file.
      if (path !== undefined) await storage.removeFile(path);
    }
  }

  // Starts the oldest waiting jobs while places are free. It is called after a job is added and
  // after one ends, so no job is left behind.
  function pump(): void {
    while (running < MAX_RUNNING_DOWNLOADS && waiting.length > 0) {
      const job = waiting.shift()!;
      running += 1;
      void download(job).finally(() => {
        running -= 1;
        pump();
      });
    }
  }

  return {
    async tizenDownloadRaw(url) {
      const address = sourceUrl(url);
      await consent.requireConsent();
      // Checked after the consent, with no await before the push below, so calls made at the same
      // time cannot overfill the list.
      if (waiting.length >= MAX_WAITING_DOWNLOADS) throw new TizenBridgeError('PLAYLIST_BUSY', 1);
      const deadline = platform.now() + TIZEN_DOWNLOAD_DEADLINE_MS;
      return new Promise<string>((resolve, reject) => {
        waiting.push({ address, deadline, resolve, reject });
        pump();
      });
    },
  };
}
