import type { Page } from 'playwright-core';

import { shows } from './app';

/**
 * Opens the phone playlist dialog from `opener`, sends a playlist's name and link, and returns the
 * dialog once it shows the result.
 */
export async function addThroughDialog(page: Page, opener: string, name: string, link: string) {
  await (await shows(page.getByTestId(opener), `the button ${opener}`)).click();
  const dialog = await shows(page.getByTestId('mobile-playlist-dialog'), 'the playlist dialog');
  await dialog.getByTestId('mobile-playlist-name').fill(name);
  await dialog.getByTestId('mobile-playlist-link').fill(link);
  await dialog.getByRole('button', { name: 'Shto listë', exact: true }).click();
  await shows(dialog.getByTestId('mobile-playlist-result'), 'the result of the add', 40_000);
  return dialog;
}

/** The three figures of a ready result, read off its text. */
export function shownCounts(text: string): { channels: number; movies: number; series: number } {
  const figure = (label: string) => {
    const match = new RegExp(`(\\d[\\d\\s.]*)\\s*${label}\\b`).exec(text);
    if (!match) throw new Error(`no figure labelled ${label} in ${JSON.stringify(text)}`);
    return Number(match[1]!.replace(/[\s.]/g, ''));
  };
  return { channels: figure('Kanale'), movies: figure('Filma'), series: figure('Seriale') };
}
