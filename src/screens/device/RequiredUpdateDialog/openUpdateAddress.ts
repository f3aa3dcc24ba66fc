import { tizenBuild, webosBuild } from '../../../device/buildFlags';
import { tizenBridge } from '../../../platform/tizen/tizenBridge';
import { openWebosWebsite } from '../../../platform/webos/webosBridge';
import type { WebOpener } from '../../../system/types';

/**
 * Opens the update address: through the set's bridge in a television build, else through the
 * system's web-address opener. A television has no running release, so the first two stay unused
 * until a television release channel exists; the bridges then refuse any page but their own.
 */
export function openUpdateAddress(url: string, opener: WebOpener): Promise<void> {
  if (webosBuild) return openWebosWebsite(url);
  if (tizenBuild) return tizenBridge().openTizenWebsite(url);
  return opener.open(url);
}
