import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the screen is still on the page. A web list that has left the page still hears the
 * end of its last scroll, reading an offset of 0, which must not become the remembered place.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
