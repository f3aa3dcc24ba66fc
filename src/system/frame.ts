import type { RequestFrame } from './types';

// React Native and browsers both provide requestAnimationFrame on the interface thread.
export const requestFrame: RequestFrame = (callback) => {
  const handle = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(handle);
};
