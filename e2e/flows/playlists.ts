import assert from 'node:assert/strict';

import { eventually, shows, viewingData, withApp } from '../app';
import { assignAndRefresh } from '../device';
import { serveBrowsePlaylist } from '../fixtures';
import { placeholderMedia } from '../media';
import type { Flow } from './types';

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
        const stored = await eventually(
          'the active playlist in the viewing data',
          () => viewingData(page),
          (data) => data?.activePlaylistId === assigned.id,
        );
        assert.equal(stored?.activePlaylistId, assigned.id);
      }),
  },
];
