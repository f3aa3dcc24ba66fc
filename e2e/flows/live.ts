/*
 * Follows a viewer through live TV: browsing categories, searching, marking a favourite, playing a
 * channel and coming back. Both flows serve the browse playlist under their own name and assign it
 * to the device first. They then check the screen against the fixture's four channels, and the
 * viewing data in localStorage under the id that the assignment returned. That data is polled,
 * because a write may land after the screen has already changed.
 */
import assert from 'node:assert/strict';

import { eventually, hides, shows, viewingData, withApp } from '../app';
import { assignAndRefresh } from '../device';
import { CHANNELS, serveBrowsePlaylist } from '../fixtures';
import { localMedia, placeholderMedia } from '../media';
import { playsPast, pressPlayerControl } from '../player';
import type { Flow } from './types';

export const liveFlows: Flow[] = [
  {
    name: 'live categories, a channel search with Albanian letters and a favourite kept across a reload',
    run: (harness) =>
      withApp(harness, 'live', async (session) => {
        const { page } = session;
        const url = serveBrowsePlaylist(harness.provider, 'live', placeholderMedia(harness));
        const playlist = await assignAndRefresh(session, 'Kanalet', url);

        // A new installation without history starts on live TV, in the categories.
        await shows(page.getByText('TV drejtpërdrejt').first(), 'the live TV screen');
        for (const [id, label] of [
          ['all', 'Të gjitha kanalet, 4 kanale'],
          ['favorites', 'Të preferuarat, 0 kanale'],
          ['genre:Lajme', 'Lajme, 2 kanale'],
          ['genre:Sport', 'Sport, 1 kanal'],
          ['genre:Muzikë', 'Muzikë, 1 kanal'],
        ]) {
          // The label joins the category's name and its channel count. The four channels split
          // into 2, 1 and 1, and the movies and series of the same playlist are not counted. One
          // channel takes the singular "kanal", while 0, 2 and 4 take "kanale".
          const row = await shows(page.getByTestId(`live-category-${id}`), `the category ${id}`);
          assert.equal(await row.getAttribute('aria-label'), label);
        }

        await page.getByTestId('live-category-all').click();
        const search = await shows(page.getByTestId('live-search'), 'the channel search');
        // Typed in capitals to show that the search ignores case for Ç and Ë too.
        await search.fill('ÇAMË');
        await shows(page.getByText(CHANNELS.cameria), `${CHANNELS.cameria} among the results`);
        // Polled because rows of the unfiltered list may remain for a moment after the match is
        // visible.
        await eventually(
          'only the matching channel',
          () => page.getByRole('button', { name: /^Shiko / }).count(),
          (count) => count === 1,
        );
        await search.fill('shqipë');
        await shows(page.getByText(CHANNELS.shqiperia), `${CHANNELS.shqiperia} among the results`);
        // Can be read without waiting: the previous search had left this channel as the only row,
        // so seeing the other one means the new results are drawn.
        assert.equal(await page.getByText(CHANNELS.cameria).count(), 0);
        // The search must be cleared first, as it hides the channel that is about to become a
        // favourite.
        await search.fill('');

        await page
          .getByRole('button', { name: `Shto ${CHANNELS.cameria} te të preferuarat` })
          .click();
        await shows(
          page.getByRole('button', { name: `Hiq ${CHANNELS.cameria} nga të preferuarat` }),
          'the star of a favourite',
        );
        // Before the first write the viewing data is null, so the read gives undefined and the
        // polling goes on.
        const stored = await eventually(
          'the favourite in the viewing data',
          async () => (await viewingData(page))?.favorites?.[playlist.id] as string[] | undefined,
          (favorites) => favorites?.length === 1,
        );
        // A favourite is stored as the text of a JSON array whose first element is its kind.
        assert.match(stored![0]!, /^\["channel",/);

        await page.reload();
        await shows(
          page.getByTestId('live-category-favorites'),
          'the live categories after a reload',
        );
        assert.equal(
          await page.getByTestId('live-category-favorites').getAttribute('aria-label'),
          'Të preferuarat, 1 kanal',
        );
        await page.getByTestId('live-category-favorites').click();
        await shows(page.getByText(CHANNELS.cameria), 'the favourite channel after a reload');
      }),
  },
  {
    name: 'a channel plays its HLS stream, and back returns to its category at the channel',
    run: (harness) =>
      withApp(harness, 'channel', async (session) => {
        const { page } = session;
        const media = localMedia(harness);
        // The playlist needs an address for its failOnce movie, but this flow plays no movie, so
        // the missing one serves.
        const url = serveBrowsePlaylist(harness.provider, 'channel', {
          ...media,
          failOnce: media.missing,
        });
        const playlist = await assignAndRefresh(session, 'Sporti', url);
        await (await shows(page.getByTestId('live-category-genre:Sport'), 'Sport')).click();
        await (
          await shows(
            page.getByRole('button', { name: `Shiko ${CHANNELS.sport}, Sport` }),
            'the row',
          )
        ).click();
        const playing = await playsPast(page, 1, 'the channel playing');
        assert.match(playing.src, /\.m3u8$/);

        await pressPlayerControl(page, 'player-channels');
        await hides(page.getByTestId('player-video-region'), 'the player');
        // Sporti is the name given to the assigned playlist, while Sport is the category, whose
        // single channel gives the count of 1.
        await shows(page.getByText('1 kanal · Sporti'), 'the Sport category again');
        await shows(
          page.getByRole('button', { name: `Shiko ${CHANNELS.sport}, Sport` }),
          'the played channel in its list',
        );
        const data = await eventually(
          'the last channel in the viewing data',
          () => viewingData(page),
          (value) => typeof value?.lastChannelByPlaylist?.[playlist.id] === 'string',
        );
        // The profile is new, so the one channel played is the whole history.
        assert.equal(data?.recentlyViewed?.length, 1);
      }),
  },
];
