import type { AppInfo } from './types';

// The web builds carry the version of the app's manifest; a browser reports no build number.
const WEB_APP_VERSION = '1.0.6';
const WEB_DEVICE_ID_KEY = 'calvena.web-device-id.v1';

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

const TELEVISION_AGENT = /\b(web0s|webos|tizen|smart-tv|smarttv)\b/i;

// A browser has no Android ID: a random one is kept per browser profile, so that the web build
// is recognised again after a reload as a phone would be after a reinstall.
function browserDeviceId(): string | null {
  try {
    const stored = localStorage.getItem(WEB_DEVICE_ID_KEY);
    if (stored && /^[0-9a-f]{16}$/.test(stored)) return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(8));
    const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    localStorage.setItem(WEB_DEVICE_ID_KEY, id);
    return id;
  } catch {
    return null;
  }
}

const television = TELEVISION_AGENT.test(userAgent());

export const appInfo = {
  applicationId: 'app.calvena.player',
  appVersion: WEB_APP_VERSION,
  appBuild: null,
  isTelevision: television,
  deviceType: television ? 'tv' : 'unknown',
  manufacturer: null,
  brand: null,
  modelName: null,
  modelId: null,
  osVersion: null,
  platformApiLevel: null,
  androidId: browserDeviceId,
} satisfies AppInfo;
