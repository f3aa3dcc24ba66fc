/** How many channel groups and films the wide playlist holds: more than a set's window shows. */
export const WIDE_GROUPS = 18;
export const WIDE_FILMS = 30;

const pad = (n: number) => String(n).padStart(2, '0');

/** The name of channel group `n` (1-based); sorted by name, the groups keep their numbers' order. */
export const wideGroup = (n: number) => `Kategoria ${pad(n)}`;
/** The title of film `n` (1-based). */
export const wideFilm = (n: number) => `Filmi ${pad(n)}`;
/** The series of the wide playlist, with two episodes. */
export const WIDE_SERIES = 'Seriali i Gjatë';
/** The title of the one channel of group `n`. */
export const wideChannel = (n: number) => `Kanali ${pad(n)}`;

/**
 * A playlist of `WIDE_GROUPS` channel groups of one channel each, `WIDE_FILMS` films in one
 * category and one series, every entry on `stream`: lists that run past the bottom of a set's
 * window.
 */
export function widePlaylist(stream: string): string {
  const lines = ['#EXTM3U'];
  for (let n = 1; n <= WIDE_GROUPS; n += 1) {
    lines.push(`#EXTINF:-1 group-title="${wideGroup(n)}",${wideChannel(n)}`, stream);
  }
  for (let n = 1; n <= WIDE_FILMS; n += 1) {
    lines.push(`#EXTINF:30 tvg-type="movie" group-title="Aventurë",${wideFilm(n)}`, stream);
  }
  for (const episode of ['S01 E01', 'S01 E02']) {
    lines.push(`#EXTINF:60 group-title="Seriale",${WIDE_SERIES} ${episode}`, stream);
  }
  lines.push('');
  return lines.join('\n');
}
