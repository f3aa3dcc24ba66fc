/*
 * Builds the list of benchmark subjects, where untimed setup is kept apart from the timed step. A
 * subject's prepare does its setup once and hands back run, the step to repeat, with an optional
 * dispose for what the setup left behind. The parser subjects need no cleanup, while the
 * stored-catalog subject writes a playlist to a temporary file system that its runs then read.
 */
import { parseM3U } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';

import { parseM3u } from '../src/catalog';
import type { PlaylistIdentities } from '../src/catalog';
import { playlistDirectory } from '../src/catalog/playlistCache';
import { createPlaylistLoader } from '../src/catalog/playlistLoader';
import { tempFileSystem } from '../src/system/testing/fileSystem';
import { nodeRandom } from '../src/system/testing/random';
import { createUtf8Decoder } from '../src/system/testing/utf8';
import type { HttpClient } from '../src/system/types';
import { largePlaylist } from '../tools/provider/largePlaylist';
import { SOURCE } from './source';

export interface PreparedSubject {
  run: () => unknown;
  dispose?: () => Promise<void>;
  /** The size of the stored catalog file a run reads, where it reads one. */
  catalogBytes?: number;
}

export interface Subject {
  name: string;
  /** Prepares once and returns the measured step. */
  prepare(text: string): Promise<PreparedSubject>;
}

/**
 * Rejects each request, so a load that turned to the network would fail the run rather than time a
 * download. The cast is needed because request is the one member given.
 */
const offline: HttpClient = {
  request: () => Promise.reject(new Error('the benchmark does not download')),
} as unknown as HttpClient;

export const SUBJECTS: Subject[] = [
  {
    name: 'parseM3u (identities included)',
    async prepare(text) {
      // A refresh: the memory of the previous parse comes in, as the loader passes it.
      const previous: PlaylistIdentities = parseM3u(text, SOURCE).identities;
      return { run: () => parseM3u(text, SOURCE, previous) };
    },
  },
  {
    name: '@iptv/playlist',
    async prepare() {
      return { run: () => parseM3U(largePlaylist()) };
    },
  },
  {
    name: 'iptv-playlist-parser',
    async prepare() {
      return { run: () => iptvPlaylistParser.parse(largePlaylist()) };
    },
  },
  {
    name: 'load from the stored catalog',
    async prepare(text) {
      const files = await tempFileSystem();
      // A fresh loader per run, so every run reads and checks the files on disk.
      const loaderOver = () =>
        createPlaylistLoader({
          files,
          http: offline,
          random: nodeRandom,
          clock: { now: () => Date.now() },
          // Node has no animation frames, so the callback runs through setImmediate. The returned
          // function cancels it while it is still pending.
          requestFrame: (callback) => {
            const pending = setImmediate(callback);
            return () => clearImmediate(pending);
          },
          createUtf8Decoder,
        });
      const { playlist, identities } = parseM3u(text, SOURCE);
      const { generation } = await loaderOver().storePlaylist(text, {
        version: 1,
        playlist: { ...playlist, origin: 'web' },
        identities,
        revision: SOURCE.revision,
        downloadedAt: Date.now(),
      });
      // The generation that storePlaylist returned names the directory holding this catalog, so
      // the path can be built only after the store has finished.
      const catalog = await files.stat(
        `${playlistDirectory(SOURCE.id)}/${generation}/catalog.json`,
      );
      return {
        catalogBytes: catalog?.size,
        run: async () => {
          const loaded = await loaderOver().readCachedPlaylist(SOURCE.id);
          // Without this check a cache miss would count as a very fast load.
          if (loaded === null) throw new Error('the stored catalog did not read back');
          return loaded;
        },
        // Call this after the last run, since the runs read these files.
        dispose: () => files.dispose(),
      };
    },
  },
];
