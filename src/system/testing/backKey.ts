import { createBackKeyDispatch, type BackKeyDispatch } from '../backKeyDispatch';

/** A back key that is pressed only when the test calls `press()`. */
export function manualBackKey(): BackKeyDispatch {
  return createBackKeyDispatch();
}
