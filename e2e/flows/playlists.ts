/*
 * Checks what becomes of a playlist link, both when it loads and when its download fails. One flow
 * assigns a served playlist and follows it to the live categories and the stored active id. The
 * failure flows are mapped from a table whose rows pair a way to make a broken link with the text
 * it must show and the text it must not, then add that link through the activation screen's
 * dialog.
 */
import assert from 'node:assert/strict';

import { startProvider } from '../../tools/provider/server';
import { activationReady, drawnLines, eventually, shows, viewingData, withApp } from '../app';
import { assignAndRefresh } from '../device';
import { addThroughDialog } from '../dialog';
import { serveBrowsePlaylist } from '../fixtures';
import { placeholderMedia } from '../media';
import type { Harness } from '../harness';
import type { Flow } from './types';

/**
 * Both texts must match the app's wording. Each is the expected text in one row of the table and
 * the forbidden one in the other.
 */
const REDIRECT_TEXT =
  'Lidhja e listës ridrejton shumë herë ose në një cikël. Kontrollo adresën që jep ofruesi.';
const CONNECTION_TEXT =
  'Lidhja me ofruesin dështoi. Kontrollo rrjetin dhe adresën e listës, pastaj zgjidh Riprovo.';

/** The address of a playlist on a provider that has since stopped. */
async function stoppedProviderLink(): Promise<string> {
  // Starting a real server gives a well-formed address, and awaiting its close ensures that
  // nothing from it still listens when the app tries the link.
  const stopped = await startProvider();
  const link = stopped.url('/playlists/small.m3u');
  await stopped.close();
  return link;
}

/**
 * Each row holds the name, the link maker, the expected text and the text of the other failure.
 * Links come from functions because the harness exists only once a flow runs.
 */
const failedDownloads: [string, (harness: Harness) => Promise<string>, string, string][] = [
  [
    'a redirect loop',
    async (harness) => harness.provider.url('/loop/a'),
    REDIRECT_TEXT,
    CONNECTION_TEXT,
  ],
  ['a provider that is not running', stoppedProviderLink, CONNECTION_TEXT, REDIRECT_TEXT],
];

export const playlistFlows: Flow[] = [
  {
    name: 'a playlist assigned through the admin appears after "Rifresko listat"',
    run: (harness) =>
      withApp(harness, 'assigned playlist', async (session) => {
        const { page } = session;
        const url = serveBrowsePlaylist(harness.provider, 'assigned', placeholderMedia(harness));
        const assigned = await assignAndRefresh(session, 'Lista nga faqja', url);
        // Live TV, in the categories of the assigned playlist: two fixed ones and three groups.
        await shows(page.getByText('5 kategori · Lista nga faqja'), 'the live categories line');
        await shows(page.getByTestId('live-category-genre:Lajme'), 'the category Lajme');
        // The screen can show the list before this id is stored, so the id is polled.
        const stored = await eventually(
          'the active playlist in the viewing data',
          () => viewingData(page),
          (data) => data?.activePlaylistId === assigned.id,
        );
        assert.equal(stored?.activePlaylistId, assigned.id);
      }),
  },
  ...failedDownloads.map(([what, linkOf, expected, other]): Flow => ({
    name: `a playlist link to ${what} shows its own failure text`,
    run: (harness) =>
      withApp(harness, `failed download ${what}`, async (session) => {
        const { page } = session;
        await activationReady(page);
        const link = await linkOf(harness);
        const dialog = await addThroughDialog(
          page,
          'activation-upload-playlist',
          'E prishur',
          link,
        );
        await shows(dialog.getByText('E ruajtur, jo gati'), 'the saved-but-not-ready title');
        const diagnostic = await shows(
          dialog.getByTestId('mobile-playlist-diagnostic'),
          'the failure text',
        );
        const text = await diagnostic.innerText();
        assert.ok(text.includes(expected), `the failure text reads ${JSON.stringify(text)}`);
        // Without this check, a message carrying both texts would pass for either cause.
        assert.ok(!text.includes(other), `the failure text reads ${JSON.stringify(text)}`);
        // A check starts the shared cooldown. At the phone's width its counting label is long
        // enough to wrap; its figure and unit must still be read together.
        const retry = dialog.getByTestId('mobile-playlist-retry');
        await retry.click();
        // The drawn lines are joined with spaces, so the label matches wherever it wraps.
        const lines = await eventually(
          'the retry button counting its cooldown',
          () => drawnLines(retry),
          (drawn) => /Riprovo pas \d+/.test(drawn.join(' ')),
          40_000,
        );
        // Some line must end in the figure with its unit: "Riprovo pas" over "12 s" passes, while
        // "Riprovo pas 12" over "s" fails.
        assert.ok(
          lines.some((line) => /\d+\s+s$/.test(line)),
          `the retry button's lines read ${JSON.stringify(lines)}`,
        );
      }),
  })),
];
