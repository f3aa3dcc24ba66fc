/** The parts of the web runtime's media element that the webOS back-end uses. */

export type MediaEventHandler = (event?: unknown) => void;

export interface MediaEventTarget {
  addEventListener(type: string, handler: MediaEventHandler): void;
  removeEventListener(type: string, handler: MediaEventHandler): void;
}

/** An entry of the element's audio or text track list. */
export interface WebosMediaTrack {
  id?: string;
  kind?: string;
  label?: string;
  language?: string;
  /** Audio tracks. */
  enabled?: boolean;
  /** Text tracks: "showing", "hidden" or "disabled". */
  mode?: string;
}

export interface WebosTrackList extends ArrayLike<WebosMediaTrack> {
  addEventListener?(type: string, handler: MediaEventHandler): void;
  removeEventListener?(type: string, handler: MediaEventHandler): void;
}

export interface WebosSourceElement extends MediaEventTarget {
  src: string;
  type: string;
}

/** Where the element is drawn: the view's region. */
export interface WebosHostElement {
  appendChild(child: unknown): unknown;
  removeChild(child: unknown): unknown;
}

export interface WebosMediaElement extends MediaEventTarget {
  preload: string;
  autoplay: boolean;
  controls: boolean;
  playsInline: boolean;
  tabIndex: number;
  loop: boolean;
  muted: boolean;
  volume: number;
  playbackRate: number;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly error: { readonly code: number } | null;
  readonly buffered: { readonly length: number; end(index: number): number };
  readonly audioTracks?: WebosTrackList;
  readonly textTracks?: WebosTrackList;
  readonly style: Record<string, string>;
  readonly firstChild: unknown;
  readonly parentNode: WebosHostElement | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
  appendChild(child: unknown): unknown;
  removeChild(child: unknown): unknown;
  load(): void;
  play(): Promise<void> | void;
  pause(): void;
}

/** Makes the elements: the page's document in the app, a fake in tests. */
export interface WebosMediaDocument {
  createElement(tag: 'video'): WebosMediaElement;
  createElement(tag: 'source'): WebosSourceElement;
}

export const HAVE_METADATA = 1;
export const HAVE_CURRENT_DATA = 2;
export const HAVE_FUTURE_DATA = 3;
export const MEDIA_ERR_NETWORK = 2;
