import * as fc from 'fast-check';

import { largePlaylist } from '../../tools/provider/largePlaylist';
import { parseM3u, parseM3uInSlices, type ParseSlices } from './m3uParser';
import type { PlaylistIdentities } from './types';

const SOURCE = { id: '6f1c2b9e-3a4d-4e5f-8a7b-9c0d1e2f3a4b', name: 'Kryesore' };

/** Slices that end at every question, counting the turns taken. */
function everyTime(): ParseSlices & { turns: number } {
  return {
    turns: 0,
    due: () => true,
    async turn() {
      this.turns += 1;
    },
  };
}

function outcome(run: () => unknown): unknown {
  try {
    return { value: JSON.stringify(run()) };
  } catch (error) {
    return { error: (error as Error).name, message: (error as Error).message };
  }
}

async function slicedOutcome(text: string, previous?: PlaylistIdentities): Promise<unknown> {
  try {
    return { value: JSON.stringify(await parseM3uInSlices(text, SOURCE, previous, everyTime())) };
  } catch (error) {
    return { error: (error as Error).name, message: (error as Error).message };
  }
}

describe('parseM3uInSlices', () => {
  it('gives the large playlist the catalog and identities of one parse, over many turns', async () => {
    const text = largePlaylist();
    const first = parseM3u(text, SOURCE);
    const slices = everyTime();
    const sliced = await parseM3uInSlices(text, SOURCE, first.identities, slices);
    expect(slices.turns).toBeGreaterThan(100);
    expect(JSON.stringify(sliced)).toBe(JSON.stringify(parseM3u(text, SOURCE, first.identities)));
  });

  it('asks for no turn when no slice is due', async () => {
    const slices = { due: () => false, turn: jest.fn(async () => undefined) };
    const text = largePlaylist();
    const sliced = await parseM3uInSlices(text, SOURCE, undefined, slices);
    expect(slices.turn).not.toHaveBeenCalled();
    expect(JSON.stringify(sliced)).toBe(JSON.stringify(parseM3u(text, SOURCE)));
  });

  const META = [
    '#EXTINF:-1 tvg-id="a" group-title="News",Lajme',
    '#EXTINF:-1,Seriali S01E02',
    '#EXTINF:-1 tvg-type="movie",Filmi (2001)',
    '#EXTINF:-1 series-title="Seriali",Pjesa',
    '#EXTINF:-1 tvg-logo="https://img.test/a.png",',
  ];
  const BETWEEN = ['#EXTGRP:Sport', '', '# comment'];
  const ADDRESSES = [
    'http://h.test/live/u/p/1.ts',
    'http://h.test/movie/u/p/2.mkv',
    'http://h.test/series/u/p/3.mp4',
    'http://h.test/stream?id=4',
    'https://h.test/same',
  ];
  // Repeated keys, series, episodes and groups over enough entries for many slices; a broken
  // line somewhere fails both parses alike.
  const playlists = fc
    .tuple(
      fc.array(
        fc.tuple(
          fc.constantFrom(...META),
          fc.array(fc.constantFrom(...BETWEEN), { maxLength: 2 }),
          fc.constantFrom(...ADDRESSES),
        ),
        { maxLength: 300 },
      ),
      fc.option(fc.tuple(fc.nat(), fc.constantFrom('ftp://h.test/x', '#EXTINF:-1 no comma'))),
    )
    .map(([entries, broken]) => {
      const lines = entries.flatMap(([meta, between, address]) => [meta, ...between, address]);
      if (broken !== null) lines.splice(broken[0] % (lines.length + 1), 0, broken[1]);
      return ['#EXTM3U', ...lines].join('\n');
    });

  it('matches one parse on generated playlists, failures included', async () => {
    await fc.assert(
      fc.asyncProperty(playlists, async (text) => {
        const plain = outcome(() => parseM3u(text, SOURCE));
        expect(await slicedOutcome(text)).toEqual(plain);
        if ((plain as { value?: string }).value === undefined) return;
        const previous = parseM3u(text, SOURCE).identities;
        expect(await slicedOutcome(text, previous)).toEqual(
          outcome(() => parseM3u(text, SOURCE, previous)),
        );
      }),
      { numRuns: 100 },
    );
  });
});
