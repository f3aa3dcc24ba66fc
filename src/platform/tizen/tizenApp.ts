import { moveWebosSetupFocus } from '../webos/webosSetupFocus';
import { TizenBridgeError } from './tizenBridgeError';
import type { TizenPlatform } from './tizenPlatform';

export const TIZEN_BACK_KEY_CODE = 10009;

export interface TizenKeyEvent {
  key?: string;
  keyCode?: number;
}

export interface TizenApp {
  isTizenBack(event: TizenKeyEvent): boolean;
  exitTizenApp(): void;
  openTizenWebsite(address?: string): Promise<void>;
}

/** The website's playlist page: the one address the bridge hands to the set's browser. */
export const playlistPageAddress = (websiteHost: string) => `https://${websiteHost}/playlist`;

export function createTizenApp(
  platform: TizenPlatform,
  enabled: boolean,
  websiteHost: string,
): TizenApp {
  const page = playlistPageAddress(websiteHost);
  return {
    isTizenBack: (event) =>
      enabled && (event.key === 'XF86Back' || event.keyCode === TIZEN_BACK_KEY_CODE),
    exitTizenApp() {
      try {
        platform.runtime().application.exit();
      } catch {
        // Leaving cannot fail visibly: there is nothing left to show it on.
      }
    },
    async openTizenWebsite(address = page) {
      if (address !== page) throw new TizenBridgeError('WEBSITE_UNAVAILABLE');
      platform.runtime();
      await platform.callback<void>(
        (rt, ok, ko) => rt.application.openBrowser(page, ok, ko),
        'WEBSITE_UNAVAILABLE',
      );
    },
  };
}

/** The setup screens' arrow-key focus rule; the same rule serves the webOS setup. */
export const moveTizenSetupFocus = moveWebosSetupFocus;
