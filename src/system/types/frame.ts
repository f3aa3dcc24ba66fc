/** One animation frame: runs `callback` before the next paint and returns its cancel function. */
export type RequestFrame = (callback: () => void) => () => void;
