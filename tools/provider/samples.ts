/** Sample replies of the local provider. */

export const SMALL_PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-id="news.al" tvg-logo="https://img.example.net/news.png" group-title="Lajme",Lajme 24',
  'http://streams.example.net/live/news/1001.ts',
  '#EXTINF:-1 group-title="Sport",Sport 1',
  'http://streams.example.net/live/sport/1002.ts',
  '#EXTINF:5400 tvg-type="movie" group-title="Filma",Udhëtimi i Gjatë (2019)',
  'https://streams.example.net/movie/u/p/2001.mp4',
  '#EXTINF:2700 group-title="Seriale",Qyteti S01 E01',
  'https://streams.example.net/series/u/p/3001.mkv',
  '#EXTINF:2700 group-title="Seriale",Qyteti S01 E02',
  'https://streams.example.net/series/u/p/3002.mkv',
  '',
].join('\n');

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
