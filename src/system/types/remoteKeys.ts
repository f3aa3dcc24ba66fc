/** The remote keys the app acts on: the arrows and a long press of left or right. */
export type RemoteKeyType = 'up' | 'down' | 'left' | 'right' | 'longLeft' | 'longRight';

/** One remote key event, as the player's key rules take it. */
export interface RemoteKeyEvent {
  type: RemoteKeyType;
  /** 0 press, 1 release. */
  action: 0 | 1;
  /** The focus handle of the focused view, where the platform gives one; the web gives none. */
  tag?: number | null;
}

export type RemoteKeyListener = (event: RemoteKeyEvent) => void;

/** The remote control's keys, where the platform delivers them to the app. */
export interface RemoteKeys {
  /** Adds a listener and returns the function that removes it. */
  subscribe(listener: RemoteKeyListener): () => void;
}
