/*
 * Keeps a playlist's source text and its catalog record in private storage as numbered
 * generations, each a directory with two files and a commit file beside it. A store writes the
 * source, then the catalog, then the commit, so a generation counts only once its commit is there.
 * A read walks the commits from the highest number down and takes the first whose digests and
 * record hold. Reads and stores both run through the shared `chain`, because a store relies on the
 * newest generation it found at its start still being the newest when it commits.
 */
import { m3uIdentityHash } from '../../catalog/m3uIdentity';
import { MAX_M3U_BYTES } from '../../catalog/m3uParser';
import { nativeError, TizenBridgeError } from './tizenBridgeError';
import { checkedCache } from './tizenCacheCheck';
import { isRecord, PRIVATE_ROOT, utf8Length, uuid, type TizenRecord } from './tizenChecks';
import type { TizenCredentials } from './tizenCredentials';
import type { TizenPlatform } from './tizenPlatform';
import type { SerialChain } from './serialChain';
import { PENDING_FILE, type TizenStorage } from './tizenStorage';

export const MAX_COMMIT_BYTES = 1024;
export const MAX_CATALOG_BYTES = 50331648;
/**
 * The number is padded to sixteen digits so that sorting names as text also sorts them by number:
 * 99 and 100 would otherwise come out in the wrong order. The captured group is the generation the
 * commit belongs to.
 */
export const COMMIT_FILE = /^commit-\d{16}-([0-9a-f-]{36})\.json$/;
const COMMIT_KEYS = ['version', 'generation', 'rawSha256', 'catalogSha256'];
/**
 * After the tag comes a blank, a tab or the end of the line, so `#EXTM3U8` fails while `#extm3u
 * x="1"` passes.
 */
const M3U_FIRST_LINE = /^#EXTM3U(?:[ \t][\s\S]*)?$/i;

/** A stored catalog record as read back, with the generation that holds it. */
export interface TizenCacheEntry {
  record: TizenRecord;
  generation: string;
}

export interface TizenCache {
  /** The newest good generation's record and generation, or null. */
  readCacheEntry(playlistId: string): Promise<TizenCacheEntry | null>;
  /** Commits a new generation; gives its id and the `downloadedAt` it was stored with. */
  storeCache(raw: string, record: unknown): Promise<{ generation: string; downloadedAt: number }>;
}

/**
 * A name counts only if `uuid` gives it back unchanged; a throw means no, so foreign directory
 * entries are passed over.
 */
const isGeneration = (name: string) => {
  try {
    return uuid(name) === name;
  } catch {
    return false;
  }
};

const commitGeneration = (name: string) => COMMIT_FILE.exec(name)?.[1];

/** Whether the text's first line is the extended M3U header. */
export function hasM3uHeader(raw: string): boolean {
  const body = raw.charCodeAt(0) === 0xfeff ? raw.slice(1) : raw;
  const end = body.indexOf('\n');
  // Only the first line is looked at, so text that opens with an empty line has no header, while
  // blanks before the tag are trimmed away.
  const line = (end === -1 ? body : body.slice(0, end)).replace(/\r$/, '').trim();
  return M3U_FIRST_LINE.test(line);
}

export function createTizenCache(
  platform: TizenPlatform,
  storage: TizenStorage,
  chain: SerialChain,
  keeper: Pick<TizenCredentials, 'credentials'>,
): TizenCache {
  async function cacheDirectory(installationId: string, playlistId: string): Promise<string> {
    const path = `${PRIVATE_ROOT}/catalogs/${uuid(installationId)}/${uuid(playlistId)}`;
    await storage.ensureDirectory(path);
    return path;
  }

  async function readJson(path: string, limit: number): Promise<unknown> {
    const content = await storage.readText(path, limit);
    // Malformed JSON throws here, and `completeCache` then moves on to an older commit.
    return content === undefined ? null : JSON.parse(content);
  }

  async function generationOf(directory: string, name: string, playlistId: string) {
    // The assertion holds because `completeCache` passes only names that match `COMMIT_FILE`.
    const named = commitGeneration(name)!;
    const commit = await readJson(`${directory}/${name}`, MAX_COMMIT_BYTES);
    if (!isRecord(commit)) return null;
    const own = Object.keys(commit);
    // Equal counts plus every expected key present means exactly these keys; one extra key fails
    // the commit.
    if (own.length !== COMMIT_KEYS.length || !COMMIT_KEYS.every((key) => own.includes(key))) {
      return null;
    }
    const generation = uuid(commit.generation);
    // The id inside must match the one in the file name, so a commit saved under another name
    // leads nowhere.
    if (commit.version !== 1 || generation !== named) return null;
    const raw = await storage.readText(`${directory}/${generation}/source.m3u`, MAX_M3U_BYTES);
    const text = await storage.readText(
      `${directory}/${generation}/catalog.json`,
      MAX_CATALOG_BYTES,
    );
    if (raw === undefined || text === undefined) return null;
    // Digests are compared before the catalog is parsed, so a cut or altered file is dropped
    // without its content being read as a record.
    if (m3uIdentityHash(raw) !== commit.rawSha256) return null;
    if (m3uIdentityHash(text) !== commit.catalogSha256) return null;
    return { record: checkedCache(JSON.parse(text), playlistId), generation };
  }

  /** The newest generation whose commit, digests and record all hold, with its commit's number. */
  async function completeCache(
    directory: string,
    playlistId: string,
  ): Promise<{ entry: TizenCacheEntry; number: number } | null> {
    const names = (await storage.listDirectory(directory)).filter((name) => COMMIT_FILE.test(name));
    for (const name of names.sort().reverse()) {
      try {
        const found = await generationOf(directory, name, playlistId);
        // The number comes from the name, not from the record: `0001767225600000` gives
        // 1767225600000.
        if (found)
          return {
            entry: found,
            number: Number(name.slice('commit-'.length, 'commit-'.length + 16)),
          };
      } catch {
        // A damaged generation leaves the older ones to try.
      }
    }
    return null;
  }

  async function removeGeneration(directory: string, generation: string): Promise<void> {
    if (!isGeneration(generation)) return;
    const path = `${directory}/${generation}`;
    try {
      const names = await storage.listDirectory(path);
      for (const name of names) {
        // Only the two files a store writes and pending ones are deleted; an entry with another
        // name is left alone.
        if (name === 'source.m3u' || name === 'catalog.json' || PENDING_FILE.test(name)) {
          await storage.removeFile(`${path}/${name}`);
        }
      }
      await storage.removeDirectory(path);
    } catch {
      // What stays is removed as an orphan by a later store.
    }
  }

  async function pruneCacheOrphans(directory: string): Promise<void> {
    try {
      const names = await storage.listDirectory(directory);
      // A damaged generation that still has its commit counts as committed here, and is left for
      // `keepOnly`.
      const committed = new Set(names.map(commitGeneration).filter((g) => g !== undefined));
      for (const name of names) {
        if (isGeneration(name) && !committed.has(name)) await removeGeneration(directory, name);
        else if (PENDING_FILE.test(name)) await storage.removeFile(`${directory}/${name}`);
      }
    } catch {
      // Orphans only take room.
    }
  }

  async function keepOnly(directory: string, kept: ReadonlySet<string>): Promise<void> {
    try {
      const names = await storage.listDirectory(directory);
      for (const name of names) {
        const committed = commitGeneration(name);
        // Commits go before directories. If the work stops in between, what remains is a directory
        // without a commit, which the next store prunes, and not a commit pointing at missing
        // files.
        if (committed !== undefined && !kept.has(committed)) {
          await storage.removeFile(`${directory}/${name}`);
        }
      }
      for (const name of names) {
        if (isGeneration(name) && !kept.has(name)) await removeGeneration(directory, name);
      }
    } catch {
      // The store has succeeded; leftovers go with the next one.
    }
  }

  return {
    readCacheEntry(playlistId) {
      let id: string;
      // The id is checked before joining the chain, and a throw becomes a rejected promise, so
      // callers get each failure the same way.
      try {
        id = uuid(playlistId);
      } catch (error) {
        return Promise.reject(error);
      }
      return chain.run(async () => {
        const { installationId } = await keeper.credentials();
        return (await completeCache(await cacheDirectory(installationId, id), id))?.entry ?? null;
      });
    },

    storeCache(raw, record) {
      let playlistId: string;
      let checked: TizenRecord;
      try {
        const playlist = isRecord(record) ? record.playlist : undefined;
        playlistId = uuid(isRecord(playlist) ? playlist.id : undefined);
        checked = checkedCache(record, playlistId);
        if (typeof raw !== 'string') throw new TizenBridgeError('INVALID_PLAYLIST');
        // The limit is in UTF-8 bytes, so `raw.length` would count too few for text beyond ASCII.
        if (utf8Length(raw) > MAX_M3U_BYTES) throw new TizenBridgeError('SOURCE_TOO_LARGE');
        if (!hasM3uHeader(raw)) throw new TizenBridgeError('INVALID_PLAYLIST');
      } catch (error) {
        return Promise.reject(error);
      }
      return chain.run(async () => {
        const { installationId } = await keeper.credentials();
        const directory = await cacheDirectory(installationId, playlistId);
        const newest = await completeCache(directory, playlistId);
        const previous = newest?.entry;
        const revision = checked.revision as number;
        // An equal revision may be stored again; with revision 3 stored, 3 passes and 2 is refused
        // before anything is pruned or written.
        if (previous && (previous.record.revision as number) > revision) {
          throw new TizenBridgeError('INVALID_PLAYLIST');
        }
        // This must run before the new directory exists, since a directory without a commit looks
        // just like an orphan.
        await pruneCacheOrphans(directory);

        const generation = platform.secureUuid();
        // The reader sorts by name, which can carry a later time than the record it leads to.
        const downloadedAt = Math.max(
          Math.floor(platform.now()),
          ((previous?.record.downloadedAt as number | undefined) ?? 0) + 1,
          (newest?.number ?? 0) + 1,
        );
        // Serialised once, so the digest in the commit is taken over the very text that is
        // written.
        const catalogText = JSON.stringify({
          version: 1,
          playlist: checked.playlist,
          identities: checked.identities,
          revision,
          downloadedAt,
        });
        // With the clock at 500, the last record at 900 and its commit numbered 950,
        // `downloadedAt` is 951 and the name sorts after that commit.
        const commit = `${directory}/commit-${String(downloadedAt).padStart(16, '0')}-${generation}.json`;
        const generationDirectory = `${directory}/${generation}`;
        try {
          // A NaN or infinite clock value passes through `Math.max` and stops here, as does a
          // number past the safe range.
          if (!Number.isSafeInteger(downloadedAt))
            throw new TizenBridgeError('PLAYLIST_STORAGE_UNAVAILABLE');
          await storage.ensureDirectory(generationDirectory);
          await storage.writeCommitted(`${generationDirectory}/source.m3u`, raw, MAX_M3U_BYTES);
          await storage.writeCommitted(
            `${generationDirectory}/catalog.json`,
            catalogText,
            MAX_CATALOG_BYTES,
          );
          const commitRecord = {
            version: 1,
            generation,
            rawSha256: m3uIdentityHash(raw),
            catalogSha256: m3uIdentityHash(catalogText),
          };
          // Written last: from here on a reader can find the generation.
          await storage.writeCommitted(commit, JSON.stringify(commitRecord), MAX_COMMIT_BYTES);
        } catch (error) {
          // The commit goes first, so that it does not outlive the files it names.
          await storage.removeFile(commit);
          await removeGeneration(directory, generation);
          throw nativeError(error, 'PLAYLIST_STORAGE_UNAVAILABLE');
        }
        const kept = new Set([generation]);
        // The former good generation stays as the fallback should the new one turn out damaged.
        if (previous) kept.add(previous.generation);
        await keepOnly(directory, kept);
        return { generation, downloadedAt };
      });
    },
  };
}
