/** The provider's playlist whose entries point at its own media: the one to add by hand. */
export const SAMPLE_PLAYLIST_PATH = '/playlists/small.m3u';
