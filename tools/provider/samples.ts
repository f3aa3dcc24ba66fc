/** Sample replies of the local provider. */

/** The provider's own media: a 30 s MP4, the same as an HLS VOD, and routes that fail. */
export const MEDIA_PATHS = {
  mp4: '/media/sample.mp4',
  hls: '/media/hls/sample.m3u8',
  missing: '/media/missing.mp4',
  failOnce: '/media/fail-once.mp4',
  stall: '/media/stall.mp4',
} as const;

/** The small playlist with its channels, movie and episodes pointing at the media under `origin`. */
export function samplePlaylist(origin: string): string {
  return [
    '#EXTM3U',
    '#EXTINF:-1 tvg-id="news.al" tvg-logo="https://img.example.net/news.png" group-title="Lajme",Lajme 24',
    `${origin}${MEDIA_PATHS.hls}`,
    '#EXTINF:-1 group-title="Sport",Sport 1',
    `${origin}${MEDIA_PATHS.mp4}`,
    '#EXTINF:30 tvg-type="movie" group-title="Filma",Udhëtimi i Gjatë (2019)',
    `${origin}${MEDIA_PATHS.mp4}`,
    '#EXTINF:30 group-title="Seriale",Qyteti S01 E01',
    `${origin}${MEDIA_PATHS.hls}`,
    '#EXTINF:30 group-title="Seriale",Qyteti S01 E02',
    `${origin}${MEDIA_PATHS.mp4}`,
    '',
  ].join('\n');
}

/** The small playlist as text, for tests that only parse or store it. */
export const SMALL_PLAYLIST = samplePlaylist('http://127.0.0.1:8789');

export const HEADER_ONLY_PLAYLIST = '#EXTM3U\n';

export const HTML_PAGE = `<!DOCTYPE html>
<html lang="sq">
<head><title>Ofruesi</title></head>
<body><h1>Mirë se vini</h1><p>Kjo është faqja e ofruesit.</p></body>
</html>
`;

export const LOGIN_PAGE = `<!doctype html>
<html>
<head><title>Log in</title></head>
<body>
<form action="/session" method="post">
  <input name="user">
  <input type="password" name="pass">
</form>
</body>
</html>
`;

export const PLAIN_TEXT = 'This is not a playlist.\n';

/** An M3U playlist of exactly `bytes` bytes (at least the small one's), padded with comment lines. */
export function paddedPlaylist(bytes: number): string {
  const line = `#${' '.repeat(8190)}\n`;
  const parts: string[] = [SMALL_PLAYLIST];
  let size = Buffer.byteLength(SMALL_PLAYLIST);
  while (size + line.length <= bytes) {
    parts.push(line);
    size += line.length;
  }
  if (size < bytes) parts.push(`#${' '.repeat(bytes - size - 1)}`);
  return parts.join('');
}
