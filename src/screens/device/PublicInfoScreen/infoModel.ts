import type { PublicContact, PublicInfoPage, PublicTopic } from '../publicInfo';

export interface ShownPage {
  page: PublicInfoPage;
  index: number;
  count: number;
  qrAddress: string;
  caption: string;
  addressLine: string;
}

/** The page at `index` (at most the last one) of the topic, with its QR address and caption. */
export function shownPage(
  pages: readonly PublicInfoPage[],
  topic: PublicTopic,
  index: number,
  contact: Pick<PublicContact, 'privacyUrl' | 'supportUrl'>,
): ShownPage {
  const current = Math.max(0, Math.min(index, pages.length - 1));
  const page = pages[current]!;
  const qrAddress = page.url ?? (topic === 'privacy' ? contact.privacyUrl : contact.supportUrl);
  return {
    page,
    index: current,
    count: pages.length,
    qrAddress,
    caption: page.urlLabel ?? (page.url ? 'Kërkesat për të dhënat' : 'Lexo në shfletues'),
    addressLine: qrAddress.replace('https://', ''),
  };
}
