import { mobilePlayerBuild } from '../../device/buildFlags';
import type { AppInfo, Clipboard } from '../../system/types';
import { publicContact, type PublicContact } from './publicInfo';

const VIRTUAL_MAC_FORM = /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5}$/;

export const MAC_UNAVAILABLE_MESSAGE = 'Adresa MAC nuk është ende e disponueshme.';
export const COPY_UNAVAILABLE_MESSAGE =
  'Kopjimi nuk është i disponueshëm. Përzgjidh adresën MAC dhe kopjoje manualisht.';

/** The address in upper case when it is six colon-separated hexadecimal pairs, else null. */
export function normalizeVirtualMac(value?: string | null): string | null {
  if (typeof value !== 'string' || !VIRTUAL_MAC_FORM.test(value)) return null;
  return value.toUpperCase();
}

/** The website's playlist page, with the device's address as `mac` when it is valid. */
export function playlistManagementUrl(
  value?: string | null,
  contact: Pick<PublicContact, 'playlistUploadUrl'> = publicContact,
): string {
  const url = new URL(contact.playlistUploadUrl);
  const mac = normalizeVirtualMac(value);
  if (mac !== null) url.searchParams.set('mac', mac);
  return url.href;
}

export interface CopyFacilities {
  clipboard: Clipboard;
  appInfo: Pick<AppInfo, 'isTelevision' | 'deviceType'>;
}

/**
 * Puts the written form of the address on the clipboard. Fails with a plain error whose
 * message is the user's text; a failure of the clipboard itself passes through.
 */
export async function copyVirtualMac(
  value: string | null | undefined,
  { clipboard, appInfo }: CopyFacilities,
): Promise<void> {
  const mac = normalizeVirtualMac(value);
  if (mac === null || !mobilePlayerBuild(appInfo)) throw new Error(MAC_UNAVAILABLE_MESSAGE);
  if (!(await clipboard.writeText(mac))) throw new Error(COPY_UNAVAILABLE_MESSAGE);
}
