/*
 * Checks the contact record and both topics' page lists for one made-up host, so a changed path,
 * page order, QR caption or date of the texts shows up here.
 */
import { createPublicContact, createPublicInfoPages } from './publicInfo';

describe('publicContact and publicInfoPages', () => {
  const contact = createPublicContact('site.test', 'help@site.test');
  const pages = createPublicInfoPages(contact);

  it('builds the four pages on the one host', () => {
    expect(contact).toEqual({
      email: 'help@site.test',
      privacyUrl: 'https://site.test/privacy',
      supportUrl: 'https://site.test/support',
      dataRequestUrl: 'https://site.test/data-request',
      playlistUploadUrl: 'https://site.test/add-playlist',
      updated: '9 tetor 2026',
    });
  });

  it('holds seven privacy and five support pages with their QR pages and captions', () => {
    // Reduces a page to its link and caption, with null for an absent one, so each expected row
    // also fixes the page's place in the order.
    const links = (topic: 'privacy' | 'support') =>
      pages[topic].map((page) => [page.url ?? null, page.urlLabel ?? null]);
    expect(links('privacy')).toEqual([
      [null, null],
      [null, null],
      [null, null],
      [null, null],
      [contact.dataRequestUrl, 'Kërkesë për të dhëna'],
      [null, null],
      [contact.privacyUrl, 'Hap politikën e privatësisë'],
    ]);
    expect(links('support')).toEqual([
      [contact.supportUrl, 'Hap mbështetjen'],
      [contact.playlistUploadUrl, 'Menaxho listat në faqe'],
      [null, null],
      [null, null],
      [null, null],
    ]);
    for (const page of [...pages.privacy, ...pages.support]) {
      expect(page.title.trim()).not.toBe('');
      // Counts sentences by cutting at a closing mark that is followed by whitespace or the end of
      // the text. "A. B." splits into "A", "B" and an empty piece, which the filter drops, so it
      // counts as 2.
      expect(page.text.split(/[.!?](?:\s|$)/).filter(Boolean).length).toBeGreaterThanOrEqual(2);
      expect(page.scrollable).toBeUndefined();
    }
  });
});
