/**
 * A deterministic playlist of 20,000 entries just under the 8 MiB limit: live channels, movies
 * and series episodes with the attributes providers commonly send. The provider serves it and
 * the benchmark parses it, so both see exactly the same text.
 */

export const LARGE_PLAYLIST_ENTRIES = 20000;

/** Bytes the generated text stays below: the parser's 8 MiB limit. */
const BYTE_CEILING = 8388608;
/** What the padding aims at, leaving room under the ceiling. */
const BYTE_TARGET = 8300000;

const CHANNEL_GROUPS = [
  'Lajme',
  'Sport',
  'Filma HD',
  'Fëmijë',
  'Muzikë',
  'Dokumentarë',
  'Shqipëri',
  'Kosova',
];
const MOVIE_GROUPS = [
  'VOD | Aksion',
  'VOD | Komedi',
  'VOD | Dramë',
  'Movies | Sci-Fi',
  'Film Shqip',
];
const SERIES_GROUPS = ['Seriale | Turke', 'Seriale | Shqip', 'Series | Crime', 'Series | Comedy'];
const WORDS = [
  'Drita',
  'Lumi',
  'Mali',
  'Qyteti',
  'Nata',
  'Ylli',
  'Deti',
  'Ëndrra',
  'Zjarri',
  'Guri',
  'Kalaja',
  'Rruga',
  'Zemra',
  'Hija',
  'Fusha',
  'Çelësi',
  'Vera',
  'Dimri',
  'Ura',
  'Bota',
];
const HOSTS = ['line.example-tv.net', 'cdn2.example-tv.net:8080', 'stream.provider.test'];
const LOREM =
  'Një histori e gjatë për familjen, miqësinë dhe qytetin që ndryshon me kohën. ' +
  'A story of loyalty and loss told across three generations, with music, humour and ' +
  'a final twist that the audience never expects. ';

/** mulberry32: small, fast and the same on every runtime. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit value, and `Math.imul` below multiplies in 32
    // bits; ordinary multiplication would lose low bits and change the sequence.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function uuidFrom(next: () => number): string {
  const hex = (count: number) => {
    let out = '';
    for (let index = 0; index < count; index += 1) out += Math.floor(next() * 16).toString(16);
    return out;
  };
  // The fixed 4 and a variant digit of 8, 9, a or b give the text the form of a version 4 UUID.
  // Each call takes 31 draws.
  const variant = '89ab'[Math.floor(next() * 4)];
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}

function pick<T>(next: () => number, list: readonly T[]): T {
  // `next()` stays below 1, so the index stays inside the list; the list must not be empty.
  return list[Math.floor(next() * list.length)] as T;
}

function words(next: () => number, count: number): string {
  const out: string[] = [];
  for (let index = 0; index < count; index += 1) out.push(pick(next, WORDS));
  return out.join(' ');
}

function description(next: () => number, length: number): string {
  // Takes exactly one draw whatever `length` is, so changing the description length leaves the
  // rest of the random sequence alone. `largePlaylist` relies on this when it measures a version
  // without descriptions.
  const start = Math.floor(next() * 40);
  let text = '';
  while (text.length < start + length) text += LOREM;
  return text.slice(start, start + length).trim();
}

function entries(descriptionLength: number): string[] {
  // The fixed seed restarts the same sequence on every call. The order and number of draws are
  // therefore part of the output: one extra draw changes the entries that follow it.
  const next = seeded(0x5eed);
  const lines: string[] = ['#EXTM3U x-tvg-url="http://epg.example-tv.net/guide.xml"'];
  // The series state lives outside the loop because a series runs over several episode entries,
  // with channels and movies falling between them.
  let seriesIndex = 0;
  let episodeInSeries = 0;
  let seriesName = '';
  let seriesGroup = '';
  let seriesUuid: string | undefined;
  for (let index = 0; index < LARGE_PLAYLIST_ENTRIES; index += 1) {
    const host = pick(next, HOSTS);
    const streamId = 100000 + index;
    // One roll picks the kind: about 40% live channels, 32% movies and 28% episodes.
    const roll = next();
    const tagged = next() < 0.15;
    if (roll < 0.4) {
      const title = `${words(next, 2)} ${index % 7 === 0 ? 'HD' : 'TV'} ${index}`;
      const group = pick(next, CHANNEL_GROUPS);
      const attributes = [
        `tvg-id="ch${index}.al"`,
        `tvg-name="${title}"`,
        `tvg-logo="http://img.example-tv.net/logos/${streamId}.png"`,
        `group-title="${group}"`,
      ];
      if (tagged) attributes.push(`morvek-id="${uuidFrom(next)}"`);
      if (index % 11 === 0) attributes.push('tvg-type="live"');
      lines.push(`#EXTINF:-1 ${attributes.join(' ')},${title}`);
      // Every third index gets a bare address without `/live/` or an extension, so the text holds
      // both forms of live address.
      lines.push(
        index % 3 === 0
          ? `http://${host}/user${index % 50}/pass/${streamId}`
          : `http://${host}/live/user${index % 50}/pass/${streamId}.ts`,
      );
    } else if (roll < 0.72) {
      const year = 1960 + Math.floor(next() * 65);
      const title = `${words(next, 3)} (${year})`;
      const attributes = [
        `tvg-name="${title}"`,
        `tvg-logo="https://img.example-tv.net/posters/${streamId}.jpg"`,
        `group-title="${pick(next, MOVIE_GROUPS)}"`,
        `description="${description(next, descriptionLength)}"`,
      ];
      if (tagged) attributes.push(`morvek-id="${uuidFrom(next)}"`);
      if (index % 5 === 0) attributes.push('tvg-type="movie"');
      const duration = 3600 + Math.floor(next() * 5400);
      lines.push(`#EXTINF:${duration} ${attributes.join(' ')},${title}`);
      lines.push(`http://${host}/movie/user${index % 50}/pass/${streamId}.mkv`);
    } else {
      if (episodeInSeries === 0) {
        seriesIndex += 1;
        // Gives 4 to 23 episodes. The UUID is drawn once per series, for about one in five, so
        // that all its episodes share it.
        episodeInSeries = 4 + Math.floor(next() * 20);
        seriesName = `${words(next, 2)} ${seriesIndex}`;
        seriesGroup = pick(next, SERIES_GROUPS);
        seriesUuid = next() < 0.2 ? uuidFrom(next) : undefined;
      }
      episodeInSeries -= 1;
      // Counts up as the remainder falls, so each series ends at episode 24. With 10 episodes
      // drawn, the first leaves 9 and becomes number 15, in season 1 + 1 = 2: S02E15.
      const number = 24 - episodeInSeries;
      const season = 1 + Math.floor(number / 10);
      const code = `S${String(season).padStart(2, '0')}E${String(number).padStart(2, '0')}`;
      const title = `${seriesName} ${code}`;
      const attributes = [
        `tvg-name="${title}"`,
        `tvg-logo="https://img.example-tv.net/series/${seriesIndex}.jpg"`,
        `group-title="${seriesGroup}"`,
        `description="${description(next, descriptionLength)}"`,
      ];
      if (seriesUuid !== undefined) attributes.push(`morvek-series-id="${seriesUuid}"`);
      if (tagged) attributes.push(`morvek-id="${uuidFrom(next)}"`);
      const duration = 1500 + Math.floor(next() * 2400);
      lines.push(`#EXTINF:${duration} ${attributes.join(' ')},${title}`);
      // Repeats the group as a separate line between the entry's details and its address, so a
      // parser must accept a directive there.
      if (index % 9 === 0) lines.push(`#EXTGRP:${seriesGroup}`);
      lines.push(`http://${host}/series/user${index % 50}/pass/${streamId}.mp4`);
    }
  }
  return lines;
}

/**
 * The limit is in bytes, and letters such as ë take two in UTF-8, so `text.length` would count too
 * few.
 */
function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

let cached: string | undefined;

/** The generated playlist text (built once, then reused). */
export function largePlaylist(): string {
  if (cached !== undefined) return cached;
  // Measures the text with empty descriptions, then shares the remaining bytes among the 60% of
  // entries that carry one, about 12,000. A probe of 5,000,000 bytes would leave 3,300,000, or 275
  // characters each.
  const probe = `${entries(0).join('\n')}\n`;
  const withDescriptions = 0.6 * LARGE_PLAYLIST_ENTRIES;
  const length = Math.floor((BYTE_TARGET - utf8Bytes(probe)) / withDescriptions);
  let text = `${entries(Math.max(0, length)).join('\n')}\n`;
  let shorter = length;
  // The estimate counts characters as bytes and the share of described entries is only
  // approximate, so the text may come out too long. Each pass cuts 4 characters per description
  // and builds everything again, until the size is at least 4096 bytes under the ceiling or no
  // length is left.
  while (utf8Bytes(text) > BYTE_CEILING - 4096 && shorter > 0) {
    shorter -= 4;
    text = `${entries(shorter).join('\n')}\n`;
  }
  cached = text;
  return text;
}
