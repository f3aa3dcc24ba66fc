import type { WebOpener } from '../../../system/types';

/**
 * Opens the update address: through the set's bridge in a television build, else through the
 * system's web-address opener. A television has no running release, so the set's opener stays
 * unused until a television release channel exists; the bridges then refuse any page but their
 * own.
 */
export function openUpdateAddress(
  url: string,
  opener: WebOpener,
  setOpener?: (address: string) => Promise<void>,
): Promise<void> {
  return setOpener ? setOpener(url) : opener.open(url);
}
