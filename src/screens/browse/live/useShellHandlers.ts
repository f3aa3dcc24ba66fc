import { useEffect } from 'react';

import type { BackHandler, OpeningCancel } from './types';

/**
 * Hands the shell a list screen's back handler and opening cancel while the screen is shown
 * (again for new registration functions) and null for both when it closes.
 */
export function useShellHandlers(
  back: BackHandler,
  cancel: OpeningCancel,
  onBackHandlerChange: ((handler: BackHandler | null) => void) | undefined,
  onOpeningCancelChange: ((cancel: OpeningCancel | null) => void) | undefined,
): void {
  useEffect(() => {
    if (onBackHandlerChange === undefined) return;
    onBackHandlerChange(back);
    return () => onBackHandlerChange(null);
  }, [onBackHandlerChange, back]);
  useEffect(() => {
    if (onOpeningCancelChange === undefined) return;
    onOpeningCancelChange(cancel);
    return () => onOpeningCancelChange(null);
  }, [onOpeningCancelChange, cancel]);
}
