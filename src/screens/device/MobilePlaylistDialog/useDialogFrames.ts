/*
 * Measures native views for an open dialog and scrolls its focused input into sight. Opening, a
 * new window size and keyboard events each request an overlay measurement; a usable answer is
 * stored in state and then leads on to the scroll step. That step measures the scroll area, then
 * the input, and moves by the difference. The caller must attach the view refs and keep focusedRef
 * and scrollOffsetRef current, because the hook only reads those two.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Keyboard,
  type KeyboardMetrics,
  type ScrollView,
  type TextInput,
  type View,
} from 'react-native';

import type { RequestFrame } from '../../../system/types';
import type { DialogField } from './DialogContent';
import { keepInViewShift, settledFrame, type Frame } from './dialogPlacement';

export function keyboardFrameOf(metrics: KeyboardMetrics | undefined): Frame | null {
  // Written as a negated comparison so that NaN sizes are rejected along with zero and negative
  // ones.
  if (!metrics || !(metrics.width > 0 && metrics.height > 0)) return null;
  return { x: metrics.screenX, y: metrics.screenY, width: metrics.width, height: metrics.height };
}

/**
 * The bookkeeping of one kind of request. The cancel function is held only while the frame is
 * waiting; once a native measurement has started it cannot be cancelled, and only the counter can
 * tell that its answer is outdated.
 */
interface Pending {
  counter: number;
  cancel: (() => void) | null;
}

export interface DialogFrames {
  overlayFrame: Frame | null;
  /** Measures the overlay in the next animation frame; a newer request replaces it. */
  measureOverlay(): void;
  /** Scrolls the focused input into view in the next animation frame. */
  keepFocusedInView(): void;
  focusedRef: RefObject<DialogField | null>;
  scrollOffsetRef: RefObject<number>;
  keyboardShownRef: RefObject<boolean>;
  overlayRef: RefObject<View | null>;
  scrollRef: RefObject<ScrollView | null>;
  nameRef: RefObject<TextInput | null>;
  linkRef: RefObject<TextInput | null>;
}

/**
 * The dialog's measurements: the overlay's frame, the keyboard's frame (handed to `onKeyboard`)
 * and the scroll that keeps the focused input in view. Each measurement carries its own counter,
 * so a late answer of the platform is ignored, and nothing runs once the dialog is closed or gone.
 */
export function useDialogFrames(
  visible: boolean,
  requestFrame: RequestFrame,
  openRef: RefObject<boolean>,
  mountedRef: RefObject<boolean>,
  windowSize: { width: number; height: number },
  onKeyboard: (frame: Frame | null) => void,
): DialogFrames {
  const [overlayFrame, setOverlayFrame] = useState<Frame | null>(null);
  const measureRef = useRef<Pending>({ counter: 0, cancel: null });
  const keepRef = useRef<Pending>({ counter: 0, cancel: null });
  const focusedRef = useRef<DialogField | null>(null);
  const scrollOffsetRef = useRef(0);
  const keyboardShownRef = useRef(false);
  const overlayRef = useRef<View>(null);
  const scrollRef = useRef<ScrollView>(null);
  const nameRef = useRef<TextInput>(null);
  const linkRef = useRef<TextInput>(null);

  useEffect(() => {
    const measure = measureRef.current;
    const keep = keepRef.current;
    return () => {
      // Raising the counters on unmount invalidates measurements already under way, while cancel
      // stops frames that have not run yet.
      for (const pending of [measure, keep]) {
        pending.counter += 1;
        pending.cancel?.();
        pending.cancel = null;
      }
    };
  }, []);

  const keepFocusedInView = useCallback(() => {
    const keep = keepRef.current;
    keep.cancel?.();
    keep.counter += 1;
    const counter = keep.counter;
    keep.cancel = requestFrame(() => {
      keep.cancel = null;
      const field = focusedRef.current;
      const area = scrollRef.current;
      const areaView = area?.getNativeScrollRef();
      const input = field === 'name' ? nameRef.current : field === 'link' ? linkRef.current : null;
      if (!field || !area || !areaView || !input) return;
      // Checked again after each asynchronous answer, because the dialog may close, a newer
      // request may start or the focus may move to the other field in between.
      const stillWanted = () =>
        mountedRef.current &&
        openRef.current &&
        keep.counter === counter &&
        focusedRef.current === field;
      areaView.measureInWindow((_ax, ay, _aw, ah) => {
        if (!(ah > 0) || !stillWanted()) return;
        input.measureInWindow((_ix, iy, _iw, ih) => {
          if (!stillWanted()) return;
          const shift = keepInViewShift({ y: ay, height: ah }, { y: iy, height: ih });
          // Shifts of one unit or less are skipped. scrollTo takes an absolute offset, so the
          // shift is added to the current one and held at 0 or more: offset 40 with shift -60
          // gives 0.
          if (Math.abs(shift) > 1) {
            area.scrollTo({ y: Math.max(0, scrollOffsetRef.current + shift), animated: false });
          }
        });
      });
    });
  }, [requestFrame, openRef, mountedRef]);

  const measureOverlay = useCallback(() => {
    const measure = measureRef.current;
    measure.cancel?.();
    measure.counter += 1;
    const counter = measure.counter;
    measure.cancel = requestFrame(() => {
      measure.cancel = null;
      overlayRef.current?.measureInWindow((x, y, width, height) => {
        if (!mountedRef.current || !openRef.current || measure.counter !== counter) return;
        if (!(width > 0 && height > 0)) return;
        // settledFrame returns the previous object for tiny differences, so React sees the same
        // state and this measurement changes nothing on screen.
        setOverlayFrame((previous) => settledFrame(previous, { x, y, width, height }));
        // Runs even when the frame stayed the same, since the input may still be hidden.
        keepFocusedInView();
      });
    });
  }, [requestFrame, openRef, mountedRef, keepFocusedInView]);

  // Holds the latest callback so that a new onKeyboard function does not make the keyboard
  // listeners subscribe again.
  const keyboardListener = useRef(onKeyboard);
  useEffect(() => {
    keyboardListener.current = onKeyboard;
  });

  useEffect(() => {
    if (!visible) return;
    // The ref is set before the callback, so onKeyboard can already read the new value. The direct
    // keepFocusedInView call also covers an overlay measurement that brings no usable size;
    // otherwise the later call replaces it.
    const changed = (frame: Frame | null, shown: boolean) => {
      keyboardShownRef.current = shown;
      keyboardListener.current(frame);
      measureOverlay();
      keepFocusedInView();
    };
    const onShow = Keyboard.addListener('keyboardDidShow', (event) =>
      changed(keyboardFrameOf(event.endCoordinates), true),
    );
    const onHide = Keyboard.addListener('keyboardDidHide', () => changed(null, false));
    return () => {
      onShow.remove();
      onHide.remove();
    };
  }, [visible, measureOverlay, keepFocusedInView]);

  useEffect(() => {
    // The effect depends on width and height rather than on the windowSize object, so a new object
    // with equal numbers does not measure again.
    if (visible) measureOverlay();
  }, [visible, windowSize.width, windowSize.height, measureOverlay]);

  return {
    overlayFrame,
    measureOverlay,
    keepFocusedInView,
    focusedRef,
    scrollOffsetRef,
    keyboardShownRef,
    overlayRef,
    scrollRef,
    nameRef,
    linkRef,
  };
}
