// Each pictogram is one stroked path on a 24 by 24 drawing space. A dot is a stroke a tenth of a
// unit long, which the round line ends draw as a dot.
export const ICON_PATHS = {
  home: 'M3 10.5 12 3l9 7.5M5 9v11h5v-6h4v6h5V9',
  chevronDown: 'M6 9l6 6 6-6',
  more: 'M12 5h.1M12 12h.1M12 19h.1',
  copy: 'M9 9h11v11H9zM15 9V4H4v11h5',
  trash: 'M4 7h16M10 7V4h4v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  play: 'M8 5v14l11-7z',
  pause: 'M8 5v14M16 5v14',
  fullscreen: 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5',
  fullscreenExit: 'M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5',
  tv: 'M3 5h18v12H3zM8 21h8M12 17v4',
  movies: 'M4 3h16v18H4zM8 3v18M16 3v18M4 7.5h4M4 12h4M4 16.5h4M16 7.5h4M16 12h4M16 16.5h4',
  series: 'M12 3l9 5-9 5-9-5zM3 12l9 5 9-5M3 16l9 5 9-5',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 1 0 0-13zM15.5 15.5 20 20',
  star: 'M12 3l2.78 5.64 6.22.9-4.5 4.39 1.06 6.2L12 17.2l-5.56 2.93 1.06-6.2L3 9.54l6.22-.9z',
  plus: 'M12 5v14M5 12h14',
  check: 'M5 12.5l4.5 4.5L19 7',
  back: 'M20 12H4M10 6l-6 6 6 6',
  next: 'M9 6l6 6-6 6',
  previous: 'M15 6l-6 6 6 6',
  audio: 'M4 9h4l5-4v14l-5-4H4zM16 9.5a3.5 3.5 0 0 1 0 5M18.5 7a7 7 0 0 1 0 10',
  subtitles: 'M3 5h18v14H3zM6 11h5M13 11h5M6 15h8M16 15h2',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18zM12 11v6M12 7.5h.1',
  refresh: 'M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5',
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18zM12 7v5l3.5 2',
  playlist: 'M4 6h.1M4 12h.1M4 18h.1M8 6h12M8 12h12M8 18h12',
  settings:
    'M18.93 10.03 21.47 10.44 21.47 13.56 18.93 13.97 18.29 15.51 19.8 17.59 17.59 19.8 15.51 18.29 ' +
    '13.97 18.93 13.56 21.47 10.44 21.47 10.03 18.93 8.49 18.29 6.41 19.8 4.2 17.59 5.71 15.51 ' +
    '5.07 13.97 2.53 13.56 2.53 10.44 5.07 10.03 5.71 8.49 4.2 6.41 6.41 4.2 8.49 5.71 10.03 5.07 ' +
    '10.44 2.53 13.56 2.53 13.97 5.07 15.51 5.71 17.59 4.2 19.8 6.41 18.29 8.49zM12 9a3 3 0 1 0 0 ' +
    '6 3 3 0 1 0 0-6z',
  shield: 'M12 3l7 3v5c0 4.5-3 8.5-7 10-4-1.5-7-5.5-7-10V6zM8.5 12l2.5 2.5 4.5-5',
  wifi: 'M2.5 8.5a13.5 13.5 0 0 1 19 0M5.5 11.8a9 9 0 0 1 13 0M8.6 15a4.5 4.5 0 0 1 6.8 0M12 19h.1',
  exit: 'M14 4H5v16h9M10 12h10M16 8l4 4-4 4',
} as const;

/**
 * Taken from the table's keys, so a new entry is a valid name at once and a removed one fails to
 * compile wherever it is still used. Two things matter when editing paths. A full circle needs two
 * arcs, because an arc that ends where it starts draws nothing: `clock` goes from 12,3 down 18
 * units to 12,21 and back up. In `settings`, each piece but the last ends in a blank; without it
 * the numbers on either side of the join would run together and be read as different ones.
 */
export type IconName = keyof typeof ICON_PATHS;
