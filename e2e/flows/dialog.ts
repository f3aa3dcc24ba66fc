/*
 * Adds playlists by link through the phone dialog and checks both what the dialog shows and what
 * the device service stored. One flow adds the sample playlist and expects its counts, while the
 * others add oversized ones and expect the failure text. In each case the playlist ends up
 * assigned to the device, because a link is kept even when its content cannot be loaded.
 */
import assert from 'node:assert/strict';

import { parseM3u } from '../../src/catalog/m3uParser';
import { trustedRequest } from '../../tools/dev/trustedRequest';
import { SAMPLE_PLAYLIST_PATH } from '../../tools/dev/samplePlaylist';
import { activationReady, hides, shows, withApp } from '../app';
import { registeredDevice } from '../device';
import { addThroughDialog, shownCounts } from '../dialog';
import type { Flow } from './types';

/**
 * The non-breaking spaces matter, since the text is compared character by character and ordinary
 * spaces would not match.
 */
const TOO_LARGE =
  'Lista tejkalon kufirin prej 8\u00a0MiB ose 20\u00a0000 përmbajtjesh. Kërko një listë më të vogël nga ofruesi.';

export const dialogFlows: Flow[] = [
  {
    name: 'the phone dialog adds the sample playlist and shows its counts',
    run: (harness) =>
      withApp(harness, 'dialog add', async (session) => {
        const { page } = session;
        await activationReady(page);
        const link = harness.provider.url(SAMPLE_PLAYLIST_PATH);
        const sample = await trustedRequest(link, harness.certificate);
        // The expected counts come from parsing the same link with the app's own parser, so the
        // sample can change without new numbers here. What is tested is that the dialog reports
        // them faithfully.
        const { playlist } = parseM3u(sample.body, { id: 'sample', name: 'sample' });
        const expected = {
          channels: playlist.channels.length,
          movies: playlist.movies.length,
          series: playlist.series.length,
        };

        const dialog = await addThroughDialog(
          page,
          'activation-upload-playlist',
          'Lista e provës',
          link,
        );
        await shows(dialog.getByText('Lista është gati'), 'the ready title');
        const result = dialog.getByTestId('mobile-playlist-result');
        assert.deepEqual(shownCounts(await result.innerText()), expected);

        const { device } = await registeredDevice(session);
        // If the device were absent the result would be undefined, which fails the comparison
        // below just as a wrong list would.
        const stored = harness.deviceService.admin
          .snapshot()
          .devices.find((d) => d.id === device.id)?.playlists;
        // Comparing the whole list also proves that the add stored one playlist, not two.
        assert.deepEqual(
          stored?.map((p) => [p.name, p.origin, p.sourceUrl]),
          [['Lista e provës', 'mobile', link]],
        );

        await page.getByTestId('mobile-playlist-done').click();
        await hides(page.getByTestId('mobile-playlist-dialog'), 'the playlist dialog');
        await shows(
          page.getByText('Lista e provës').first(),
          'the new playlist on the playlists screen',
        );
      }),
  },
  ...(['/oversized/announced', '/oversized/streamed'] as const).map((path): Flow => ({
    name: `an oversized playlist (${path}) shows its failure text`,
    run: (harness) =>
      withApp(harness, `oversized ${path}`, async (session) => {
        const { page } = session;
        await activationReady(page);
        const link = harness.provider.url(path);
        const dialog = await addThroughDialog(page, 'activation-upload-playlist', 'E madhe', link);
        await shows(dialog.getByText('E ruajtur, jo gati'), 'the saved-but-not-ready title');
        const diagnostic = await shows(
          dialog.getByTestId('mobile-playlist-diagnostic'),
          'the failure text',
        );
        const text = await diagnostic.innerText();
        // Looks for the message within the text, so the diagnostic may carry further details
        // around it.
        assert.ok(text.includes(TOO_LARGE), `the failure text reads ${JSON.stringify(text)}`);
        const { device } = await registeredDevice(session);
        const stored = harness.deviceService.admin
          .snapshot()
          .devices.find((d) => d.id === device.id)?.playlists;
        // The link is stored although its content was refused, which is what the title "E ruajtur,
        // jo gati" tells the user.
        assert.deepEqual(
          stored?.map((p) => p.sourceUrl),
          [link],
        );
      }),
  })),
];
