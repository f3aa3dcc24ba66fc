import type { Provider } from '../tools/provider/server';

export interface MediaAddresses {
  /** A stream a channel row points at; the live flows never play it. */
  live: string;
  /** An H.264/AAC MP4 that plays. */
  movie: string;
  /** A stream that answers 404. */
  missing: string;
  /** A stream that fails once, then plays. */
  failOnce: string;
}

export const CHANNELS = {
  cameria: 'Çamëria TV',
  shqiperia: 'Shqipëria Sot',
  sport: 'Sport Një',
  kenge: 'Këngë Popullore',
} as const;

export const MOVIES = {
  plays: 'Udhëtimi i Gjatë',
  missing: 'Filmi i Humbur',
  failOnce: 'Filmi që Ngec',
} as const;

/** A playlist of Albanian channel names in three groups, three movies and one series. */
export function browsePlaylist(media: MediaAddresses): string {
  return [
    '#EXTM3U',
    `#EXTINF:-1 tvg-id="cameria.al" group-title="Lajme",${CHANNELS.cameria}`,
    media.live,
    `#EXTINF:-1 tvg-id="shqiperia.al" group-title="Lajme",${CHANNELS.shqiperia}`,
    media.live,
    `#EXTINF:-1 group-title="Sport",${CHANNELS.sport}`,
    media.live,
    `#EXTINF:-1 group-title="Muzikë",${CHANNELS.kenge}`,
    media.live,
    `#EXTINF:30 tvg-type="movie" group-title="Filma",${MOVIES.plays} (2019)`,
    media.movie,
    `#EXTINF:30 tvg-type="movie" group-title="Filma",${MOVIES.missing} (2020)`,
    media.missing,
    `#EXTINF:30 tvg-type="movie" group-title="Filma",${MOVIES.failOnce} (2021)`,
    media.failOnce,
    '#EXTINF:2700 group-title="Seriale",Qyteti S01 E01',
    media.movie,
    '',
  ].join('\n');
}

/** Registers a fresh copy of the browse playlist under its own name and returns its address. */
export function serveBrowsePlaylist(provider: Provider, name: string, media: MediaAddresses) {
  return provider.serve(name, browsePlaylist(media));
}
