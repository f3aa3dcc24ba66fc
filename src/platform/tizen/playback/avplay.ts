/** AVPlay's states as the back-end reads them; "NONE" means closed. */
export type AvplayState = 'NONE' | 'IDLE' | 'READY' | 'PLAYING' | 'PAUSED' | string;

/** The callbacks AVPlay calls during one opened stream. */
export interface AvplayListener {
  onbufferingstart(): void;
  onbufferingcomplete(): void;
  oncurrentplaytime(milliseconds: unknown): void;
  onstreamcompleted(): void;
  onerror(error: unknown): void;
  onerrormsg(error: unknown, message?: unknown): void;
  onevent(type: unknown, data?: unknown): void;
  onsubtitlechange(duration: unknown, text: unknown, kind?: unknown): void;
}

/**
 * The application's one AVPlay media player, as the back-end calls it. Durations, times and seek
 * positions are in milliseconds.
 */
export interface Avplay {
  open(url: string): void;
  prepareAsync(success: () => void, failure: (error: unknown) => void): void;
  play(): void;
  pause(): void;
  stop(): void;
  close(): void;
  getState(): AvplayState;
  setListener(listener: AvplayListener): void;
  getDuration(): number;
  getCurrentTime(): number;
  setDisplayRect(x: number, y: number, width: number, height: number): void;
  setDisplayMethod(method: string): void;
  getTotalTrackInfo(): unknown;
  getCurrentStreamInfo(): unknown;
  setSelectTrack(kind: 'AUDIO' | 'TEXT', index: number): void;
  setSilentSubtitle(silent: boolean): void;
  seekTo(milliseconds: number, success: () => void, failure: (error: unknown) => void): void;
  /** Not offered by every set. */
  getStreamingProperty?(property: string): unknown;
}

export const AVPLAY_OPERATIONS = [
  'open',
  'prepareAsync',
  'play',
  'pause',
  'stop',
  'close',
  'getState',
  'setListener',
  'getDuration',
  'getCurrentTime',
  'setDisplayRect',
  'setDisplayMethod',
  'getTotalTrackInfo',
  'getCurrentStreamInfo',
  'setSelectTrack',
  'setSilentSubtitle',
  'seekTo',
] as const satisfies readonly (keyof Avplay)[];

/** The value as AVPlay when it offers every operation the back-end calls, else null. */
export function usableAvplay(value: unknown): Avplay | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  return AVPLAY_OPERATIONS.every((name) => typeof record[name] === 'function')
    ? (value as Avplay)
    : null;
}

/** AVPlay as the web runtime offers it, `avplay` of its `webapis` object. */
export function installedAvplay(): unknown {
  const webapis = (globalThis as { webapis?: unknown }).webapis;
  return typeof webapis === 'object' && webapis !== null
    ? (webapis as { avplay?: unknown }).avplay
    : undefined;
}

/** The page around the player: its size, its resizes and the host's size changes. */
export interface TizenPage {
  innerWidth(): number;
  innerHeight(): number;
  /** Calls `handler` on every resize of the page; returns the function that stops it. */
  onResize(handler: () => void): () => void;
  /** Observes the host's size where the runtime can; returns the function that stops it. */
  observeSize(host: TizenHost, handler: () => void): (() => void) | null;
  /** The player's plug-in element of type "application/avplayer". */
  createSurface(): TizenSurface;
}

/** The view's element in the page. */
export interface TizenHost {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  appendChild(child: TizenSurface): unknown;
  removeChild(child: TizenSurface): unknown;
  contains(child: TizenSurface | null): boolean;
}

/** The plug-in element AVPlay draws into. */
export interface TizenSurface {
  remove(): void;
}

function browserSurface(): TizenSurface {
  const element = document.createElement('object');
  element.setAttribute('type', 'application/avplayer');
  element.tabIndex = -1;
  Object.assign(element.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
  });
  return element;
}

/** The page of the web runtime. Used only in a Tizen build, which is a web build. */
export const browserPage: TizenPage = {
  innerWidth: () => window.innerWidth,
  innerHeight: () => window.innerHeight,
  onResize(handler) {
    window.addEventListener('resize', handler);
    return () => window.removeEventListener('resize', handler);
  },
  observeSize(host, handler) {
    if (typeof ResizeObserver !== 'function') return null;
    const observer = new ResizeObserver(() => handler());
    observer.observe(host as unknown as Element);
    return () => observer.disconnect();
  },
  createSurface: browserSurface,
};
