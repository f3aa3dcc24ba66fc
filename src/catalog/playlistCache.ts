import type { FileSystem, RandomSource } from '../system/types';
import { isUuid } from './m3uIdentity';
import { PlaylistCacheError } from './playlistCacheError';
import type { PlaylistCatalog, PlaylistIdentities } from './types';
import { parseJsonInSlices, stringifyInSlices, type WorkSlices } from './workSlices';

/** The top directory of all cached playlists, in the documents directory. */
export const PLAYLISTS_DIRECTORY = 'calvena-playlists-v1';
export const MAX_COMMIT_FILE_BYTES = 1024;
export const MAX_CATALOG_FILE_BYTES = 50331648;
const COMMIT_FILE = /^commit-(\d{13,16})-([0-9a-f-]{36})\.json$/i;
// Names carry at least 13 digits, so a clock before September 2001 still writes a name that
// readers and pruning recognise.
const COMMIT_NUMBER_DIGITS = 13;

/** The stored form of a catalog, the content of "catalog.json". */
export interface StoredCatalog {
  version: 1;
  /** With the `name` and `origin` it had when stored. */
  playlist: PlaylistCatalog;
  identities: PlaylistIdentities;
  revision: number;
  /**
   * Milliseconds since the epoch, also the commit file's number; a store raises it above the
   * commit of the copy it replaces, so it rises strictly from one store of a playlist to the next.
   */
  downloadedAt: number;
  /** The generation directory; on reading, the generation named by the commit file. */
  generation: string;
}

/** A catalog to store; the store gives it its generation. */
export type StoredCatalogDraft = Omit<StoredCatalog, 'generation'>;

export interface PlaylistCacheFacilities {
  files: FileSystem;
  random: RandomSource;
}

export interface PlaylistCache {
  /**
   * The newest readable stored catalog of the playlist, or null. Never fails. With `slices` the
   * catalog's text is read in slices, the same catalog.
   */
  readStored(playlistId: string, slices?: WorkSlices): Promise<StoredCatalog | null>;
  /**
   * Writes and commits a new generation holding `text` and the record, and returns the record
   * with its generation and its `downloadedAt`, raised above the commit of the copy it replaces.
   * On success the new copy is what a fresh read gives, and the copy it replaced is next in line.
   * Fails with "PLAYLIST_STORAGE_UNAVAILABLE", keeping what was stored. With `slices` the
   * catalog's text is written in slices, the same text.
   */
  storePlaylist(
    text: string,
    record: StoredCatalogDraft,
    slices?: WorkSlices,
  ): Promise<StoredCatalog>;
}

/** The playlist's directory, relative to the documents directory; not created. */
export function playlistDirectory(playlistId: string): string {
  if (typeof playlistId !== 'string' || !isUuid(playlistId)) {
    throw new PlaylistCacheError('INVALID_PLAYLIST', 'The playlist identifier is invalid.');
  }
  return `${PLAYLISTS_DIRECTORY}/${playlistId}`;
}

interface CommitFile {
  name: string;
  /** Exact below 2^53; a larger number only compares at or above every safe one. */
  number: number;
  generation: string;
}

/** A stored catalog with the name of the commit file that leads to it. */
interface Committed {
  catalog: StoredCatalog;
  commit: string;
}

const commitName = (number: number, generation: string) =>
  `commit-${String(number).padStart(COMMIT_NUMBER_DIGITS, '0')}-${generation}.json`;

function commitFiles(entries: readonly { name: string; kind: string }[]): CommitFile[] {
  const commits: CommitFile[] = [];
  for (const entry of entries) {
    const match = entry.kind === 'file' ? COMMIT_FILE.exec(entry.name) : null;
    if (match) commits.push({ name: entry.name, number: Number(match[1]), generation: match[2]! });
  }
  return commits.sort((a, b) => b.number - a.number);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const presentMap = (value: unknown) =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

/**
 * The record without a prototype, so that keys such as "__proto__" are plain entries; a
 * non-record gives an empty map. The record is fresh from the JSON reader, so it is changed in
 * place: a copy of 20,000 entries would be garbage as large.
 */
function identityMap(value: unknown): Record<string, string> {
  if (!isObject(value)) return Object.create(null) as Record<string, string>;
  return Object.setPrototypeOf(value, null) as Record<string, string>;
}

function storedCatalogFrom(
  value: unknown,
  playlistId: string,
  generation: string,
): StoredCatalog | null {
  if (!isObject(value) || value.version !== 1) return null;
  const { playlist, identities, revision, downloadedAt } = value;
  if (!isObject(playlist) || playlist.id !== playlistId) return null;
  if (![playlist.channels, playlist.movies, playlist.series].every(Array.isArray)) return null;
  if (!isObject(identities)) return null;
  if (!presentMap(identities.mediaIds) || !presentMap(identities.seriesIds)) return null;
  if (!Number.isInteger(revision) || Math.abs(revision as number) > Number.MAX_SAFE_INTEGER) {
    return null;
  }
  if (typeof downloadedAt !== 'number' || !Number.isFinite(downloadedAt)) return null;
  return {
    version: 1,
    playlist: playlist as unknown as PlaylistCatalog,
    identities: {
      mediaIds: identityMap(identities.mediaIds),
      seriesIds: identityMap(identities.seriesIds),
    },
    revision: revision as number,
    downloadedAt,
    generation,
  };
}

/** The store's failure: the new copy was not kept, the stored one stays. */
export const storageUnavailable = () =>
  new PlaylistCacheError(
    'PLAYLIST_STORAGE_UNAVAILABLE',
    'The refreshed playlist could not be saved. Your previous playlist has been kept.',
  );

/** The stored catalogs of all playlists, as committed generations in the documents directory. */
export function createPlaylistCache({ files, random }: PlaylistCacheFacilities): PlaylistCache {
  const remembered = new Map<string, Committed>();

  async function readJson(path: string, limit: number, slices?: WorkSlices): Promise<unknown> {
    const found = await files.stat(path);
    if (found === null || found.kind !== 'file' || found.size > limit) return undefined;
    const text = await files.readText(path);
    return slices === undefined ? JSON.parse(text) : parseJsonInSlices(text, slices);
  }

  async function readNewest(
    playlistId: string,
    slices: WorkSlices | undefined,
  ): Promise<Committed | null> {
    const directory = playlistDirectory(playlistId);
    const found = await files.stat(directory);
    if (found === null || found.kind !== 'directory') return null;
    for (const commit of commitFiles(await files.list(directory))) {
      try {
        const pointer = await readJson(`${directory}/${commit.name}`, MAX_COMMIT_FILE_BYTES);
        if (!isObject(pointer)) continue;
        const { generation } = pointer;
        if (typeof generation !== 'string' || !isUuid(generation)) continue;
        const record = storedCatalogFrom(
          await readJson(`${directory}/${generation}/catalog.json`, MAX_CATALOG_FILE_BYTES, slices),
          playlistId,
          generation,
        );
        if (record) return { catalog: record, commit: commit.name };
      } catch {
        // An unreadable generation leaves the older ones to try.
      }
    }
    return null;
  }

  /**
   * The commit file of the copy a fresh read gives now, with the generation it leads to: the one
   * remembered while its file is still there, else the disk's answer.
   */
  async function replacedCommit(
    playlistId: string,
    present: readonly CommitFile[],
    slices: WorkSlices | undefined,
  ): Promise<{ commit: CommitFile; generation: string } | undefined> {
    const located = (copy: Committed | null | undefined) => {
      const commit = copy ? present.find((found) => found.name === copy.commit) : undefined;
      return commit && { commit, generation: copy!.catalog.generation };
    };
    return located(remembered.get(playlistId)) ?? located(await readNewest(playlistId, slices));
  }

  /** Removes every commit file and generation directory but those kept; failures are ignored. */
  async function prune(
    directory: string,
    commits: ReadonlySet<string>,
    generations: ReadonlySet<string>,
  ): Promise<void> {
    let entries: { name: string; kind: string }[];
    try {
      entries = await files.list(directory);
    } catch {
      return;
    }
    const doomed = [
      ...entries
        .filter((entry) => entry.kind === 'directory' && isUuid(entry.name))
        .filter((entry) => !generations.has(entry.name.toLowerCase()))
        .map((entry) => entry.name),
      ...commitFiles(entries)
        .filter((commit) => !commits.has(commit.name))
        .map((commit) => commit.name),
    ];
    for (const name of doomed) await files.remove(`${directory}/${name}`).catch(() => undefined);
  }

  return {
    async readStored(playlistId, slices) {
      const known = remembered.get(playlistId);
      if (known) return known.catalog;
      let found: Committed | null;
      try {
        found = await readNewest(playlistId, slices);
      } catch {
        found = null;
      }
      // A store that finished while the disk was read holds the newer catalog.
      const meanwhile = remembered.get(playlistId);
      if (meanwhile) return meanwhile.catalog;
      if (found) remembered.set(playlistId, found);
      return found?.catalog ?? null;
    },

    async storePlaylist(text, draft, slices) {
      const playlistId = draft.playlist.id;
      const directory = playlistDirectory(playlistId);
      if (!Number.isSafeInteger(draft.downloadedAt) || draft.downloadedAt < 0) {
        throw storageUnavailable();
      }
      const generation = random.randomUuid();
      let record: StoredCatalog;
      // The copy it replaces stays, as the one a read falls back to.
      let kept: { commit: string; generation: string } | undefined;
      try {
        await files.makeDirectory(directory, { intermediates: true });
        const present = commitFiles(await files.list(directory));
        const replaced = await replacedCommit(playlistId, present, slices);
        let downloadedAt = draft.downloadedAt;
        if (replaced) {
          const next = replaced.commit.number + 1;
          // Where no safe number follows the replaced copy, it moves just below the new one.
          downloadedAt = Math.max(downloadedAt, Number.isSafeInteger(next) ? next : 1);
          kept = { commit: replaced.commit.name, generation: replaced.generation.toLowerCase() };
        }
        // The reader takes the highest number first. Every other commit at or above the new
        // number is one it passed over as damaged; left there, it would shadow or tie the new copy.
        for (const commit of present) {
          if (commit.number < downloadedAt) break;
          if (kept && commit === replaced?.commit) {
            kept.commit = commitName(downloadedAt - 1, commit.generation);
            await files.rename(`${directory}/${commit.name}`, kept.commit);
          } else {
            await files.remove(`${directory}/${commit.name}`);
          }
        }
        record = {
          version: 1,
          playlist: draft.playlist,
          identities: draft.identities,
          revision: draft.revision,
          downloadedAt,
          generation,
        };
      } catch {
        throw storageUnavailable();
      }
      const generationDirectory = `${directory}/${generation}`;
      const pointer = `${generation}.pointer.json`;
      const commit = commitName(record.downloadedAt, generation);
      try {
        await files.makeDirectory(generationDirectory);
        await files.writeText(`${generationDirectory}/source.m3u`, text);
        const catalog =
          slices === undefined ? JSON.stringify(record) : await stringifyInSlices(record, slices);
        await files.writeText(`${generationDirectory}/catalog.json`, catalog);
        await files.writeText(`${directory}/${pointer}`, JSON.stringify({ generation }));
        await files.rename(`${directory}/${pointer}`, commit);
      } catch {
        // The commit goes first, so no reader follows it into a half-deleted generation.
        for (const leftover of [pointer, commit, generation]) {
          await files.remove(`${directory}/${leftover}`).catch(() => undefined);
        }
        throw storageUnavailable();
      }
      remembered.set(playlistId, { catalog: record, commit });
      await prune(
        directory,
        new Set(kept ? [commit, kept.commit] : [commit]),
        new Set(kept ? [generation, kept.generation] : [generation]),
      );
      return record;
    },
  };
}
