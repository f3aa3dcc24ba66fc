/*
 * Runs one add or remove request for a playlist, and optionally a retry of its content, inside a
 * modal overlay. The form state carries a key built from session, visibility, mode and selection;
 * when the key changes, the state is replaced during render. Refs hold what must be known
 * synchronously: whether the dialog is open, whether a request is running, and which generation it
 * belongs to. `submit` and `retry` capture the generation before calling out, and their handlers
 * do nothing once it is outdated. The rendered view follows from the result and the busy flag, and
 * its position from the window, insets and keyboard.
 */
import { useContext, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { PlaylistDiagnostic } from '../../../catalog';
import type {
  PlaylistCounts,
  PlaylistMutationResult,
  PlaylistProgress,
} from '../../../device/deviceBackendTypes';
import { useSystem } from '../../../system/SystemProvider';
import { colors } from '../../../ui/colors';
import type { PlaylistAssignment } from '../playlistAssignment';
import {
  checkedPlaylistLink,
  checkedPlaylistName,
  LINK_REFUSED_TEXT,
  mutationErrorMessage,
  NAME_REFUSED_TEXT,
} from '../playlistDialogRules';
import { DialogActions } from './DialogActions';
import { DialogForm, DialogResult, DialogSending, type DialogField } from './DialogContent';
import {
  dialogTitle,
  dialogView,
  progressLabel,
  RETRY_FAILED_TEXT,
  RETRY_FALSE_TEXT,
  type DialogMode,
} from './dialogModel';
import { placeDialog, type Frame } from './dialogPlacement';
import { keyboardFrameOf, useDialogFrames } from './useDialogFrames';

export interface MobilePlaylistDialogProps {
  /**
   * Identifies one opening of the dialog. A new value clears the form and is handed back through
   * `onClose`.
   */
  sessionId: number;
  visible: boolean;
  mode: DialogMode;
  selected?: PlaylistAssignment;
  assignedCount: number;
  /**
   * Keyed by playlist id and read live, so an entry that arrives after the result still shows up.
   */
  diagnostics: Readonly<Record<string, PlaylistDiagnostic>>;
  catalogCounts: Readonly<Record<string, PlaylistCounts>>;
  /**
   * Any value other than 0 blocks `retry`; leaving it out means no wait.
   */
  retryCooldownSeconds?: number;
  progress: PlaylistProgress | null;
  demoMode?: boolean;
  /** Given while a session is open: the shell's retry bound to that session. */
  onRetry?: (playlistId: string) => Promise<boolean>;
  /**
   * Called at most once per opening. Hiding the dialog is up to the parent, through `visible`.
   */
  onClose(sessionId: number): void;
  /**
   * When the callback is missing, submitting in that mode is disabled; the same holds for
   * `onRemove`.
   */
  onAdd?: (name: string, link: string) => Promise<PlaylistMutationResult>;
  onRemove?: (playlistId: string) => Promise<PlaylistMutationResult>;
}

/**
 * Used when no safe-area provider is above the dialog and the context value is null.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Checks own properties only, so an id that matches an inherited name such as `constructor` gives
 * undefined instead of a function.
 */
function own<T>(map: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  return key !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * Everything that must vanish together when the dialog is opened for something else. Keeping it in
 * one object lets a single assignment reset it all.
 */
interface FormState {
  /**
   * The opening this state belongs to; updates made for another key are dropped.
   */
  key: string;
  name: string;
  link: string;
  busy: boolean;
  error: string | null;
  invalid: DialogField | null;
  result: PlaylistMutationResult | null;
  keyboard: Frame | null;
}

/**
 * Takes the current keyboard frame instead of null, so a dialog opened while the keyboard is
 * already up is placed correctly from the start.
 */
function freshForm(key: string): FormState {
  return {
    key,
    name: '',
    link: '',
    busy: false,
    error: null,
    invalid: null,
    result: null,
    // react-native-web's Keyboard has no metrics(); a browser reports no keyboard frame.
    keyboard: keyboardFrameOf(Keyboard.metrics?.()),
  };
}

/**
 * Turns a synchronous throw into a rejection. Callers set the in-flight flag before this runs, and
 * a throw that escaped would skip the `finally` step and leave the dialog locked.
 */
function started<T>(work: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The phone dialog that adds a playlist with a name and a link, or removes one added in the app. */
export function MobilePlaylistDialog(props: MobilePlaylistDialogProps) {
  const {
    sessionId,
    visible,
    mode,
    selected,
    assignedCount,
    diagnostics,
    catalogCounts,
    retryCooldownSeconds = 0,
    progress,
    demoMode = false,
    onRetry,
    onClose,
    onAdd,
    onRemove,
  } = props;
  const system = useSystem();
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;

  // For session 1 in add mode with no selection the parts are `1`, `true`, `add` and an empty
  // string. The NUL separators keep neighbouring parts from running together.
  const key = `${sessionId}\u0000${String(visible)}\u0000${mode}\u0000${selected?.id ?? ''}`;
  const [stored, setForm] = useState(() => freshForm(key));
  let form = stored;
  // Setting state during render makes React render again before showing anything, so texts from
  // the previous opening never appear. `form` is reassigned as well, so the rest of this pass
  // already uses the new values.
  if (stored.key !== key) {
    form = freshForm(key);
    setForm(form);
  }
  const { name, link, busy, error, invalid, result, keyboard } = form;
  // Works on the previous state, so several changes in a row add up. The key comparison discards a
  // change from a closure of an earlier opening.
  const update = (changes: Partial<FormState>) =>
    setForm((previous) => (previous.key === key ? { ...previous, ...changes } : previous));
  // These refs can be read and set at once by handlers, while state reaches them only after the
  // next render.
  const openRef = useRef(false);
  const inFlightRef = useRef(false);
  // Increases on every reset, close and unmount. A request is current only while the number it
  // captured still matches.
  const generationRef = useRef(0);
  const mountedRef = useRef(true);
  // The keyboard callback deliberately skips the key check: the keyboard frame describes the
  // screen and holds for whichever opening is shown.
  const frames = useDialogFrames(
    visible,
    system.requestFrame,
    openRef,
    mountedRef,
    window,
    (frame) => setForm((previous) => ({ ...previous, keyboard: frame })),
  );
  const {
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
  } = frames;

  const selectedId = selected?.id;
  // Opens the dialog for a new session and invalidates pending work of the old one. It depends on
  // the same parts as `key`, using the selected id rather than the object, so a new object with
  // the same id resets nothing. Being a layout effect, it runs before the user can press anything
  // in the new form.
  useLayoutEffect(() => {
    openRef.current = visible;
    generationRef.current += 1;
    inFlightRef.current = false;
    focusedRef.current = null;
    scrollOffsetRef.current = 0;
    keyboardShownRef.current = Keyboard.isVisible();
  }, [sessionId, visible, mode, selectedId, focusedRef, scrollOffsetRef, keyboardShownRef]);

  // The ref is set to true again in the effect because React's strict mode runs the cleanup and
  // the effect once more on the same instance.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      generationRef.current += 1;
    };
  }, []);

  // All three conditions are needed: the component is mounted, the dialog has not been closed, and
  // no reset has happened since the request began.
  const current = (generation: number) =>
    mountedRef.current && openRef.current && generationRef.current === generation;

  const close = () => {
    // Makes repeated presses harmless. The flag turns true again only when the layout effect runs
    // for a changed opening.
    if (!openRef.current) return;
    // The refs are cleared before `onClose`, so a callback that leads back here finds the dialog
    // closed already.
    openRef.current = false;
    generationRef.current += 1;
    inFlightRef.current = false;
    focusedRef.current = null;
    // There is no catch: an error from the parent goes on to the caller, and the keyboard is still
    // dismissed.
    try {
      onClose(sessionId);
    } finally {
      Keyboard.dismiss();
    }
  };

  // An effect event sees the latest `close` and session id, so the registration below need not be
  // renewed on each render.
  const onBackKey = useEffectEvent(() => {
    // The flag is cleared at once instead of waiting for the hide event, so the next press closes
    // the dialog even if that event is late.
    if (keyboardShownRef.current) {
      keyboardShownRef.current = false;
      Keyboard.dismiss();
    } else {
      close();
    }
  });
  useEffect(() => {
    if (!visible) return;
    // Returning true in every case consumes the key while the dialog is visible, including presses
    // that come after closing but before the parent hides it.
    return system.backKey.register('playlist-dialog', () => {
      onBackKey();
      return true;
    });
  }, [visible, system]);

  const addMode = mode === 'add';
  // The third assigned playlist reaches the limit; this matches the "/3" in the form's first line.
  const atLimit = assignedCount >= 3;
  const removable = selected?.origin === 'mobile';
  // Removal needs both the callback and a selected playlist of origin `mobile`, so `submit` can
  // count on `selected` being present in that mode.
  const canSubmit = addMode ? onAdd !== undefined && !atLimit : onRemove !== undefined && removable;

  const submit = () => {
    // `busy` and `result` come from the render that created this handler and may be old; the refs
    // stop a second call made before the next render.
    if (!openRef.current || inFlightRef.current || busy || result !== null || !canSubmit) return;
    let checkedName = '';
    let checkedLink = '';
    if (addMode) {
      // The name is checked before the link, so with both faulty only the name is reported. A
      // refusal returns before the keyboard is dismissed and puts the focus on the field to
      // correct.
      const nameValue = checkedPlaylistName(name);
      if (nameValue === null) {
        update({ error: NAME_REFUSED_TEXT, invalid: 'name' });
        nameRef.current?.focus();
        return;
      }
      const linkValue = checkedPlaylistLink(link);
      if (linkValue === null) {
        update({ error: LINK_REFUSED_TEXT, invalid: 'link' });
        linkRef.current?.focus();
        return;
      }
      checkedName = nameValue;
      checkedLink = linkValue;
    }
    // Captured before the request starts, together with the selection, since props may change
    // while it runs.
    const generation = generationRef.current;
    const removing = selected;
    focusedRef.current = null;
    Keyboard.dismiss();
    // Must be set before the callback is invoked, so that another press in the same tick is turned
    // away.
    inFlightRef.current = true;
    update({ busy: true, error: null, invalid: null });
    started(() => (addMode ? onAdd!(checkedName, checkedLink) : onRemove!(removing?.id ?? '')))
      .then(
        (outcome) => {
          if (!current(generation)) return;
          // For an outcome with an empty name the dialog shows the checked name it sent or, for a
          // removal, the selected playlist's name.
          const fallbackName = addMode ? checkedName : (removing?.name ?? '');
          // The texts are cleared only on success; after a failure they stay for another attempt.
          update({
            result: { ...outcome, name: outcome.name ? outcome.name : fallbackName },
            name: '',
            link: '',
          });
          // The result replaces a form that may have been scrolled down, so the view jumps to the
          // top and the remembered offset follows.
          scrollOffsetRef.current = 0;
          scrollRef.current?.scrollTo({ y: 0, animated: false });
        },
        (failure: unknown) => {
          if (current(generation)) update({ error: mutationErrorMessage(failure, addMode) });
        },
      )
      .finally(() => {
        // An outdated request must leave the flag alone: closing or resetting has cleared it
        // already, and it may now guard a newer request.
        if (!current(generation)) return;
        inFlightRef.current = false;
        update({ busy: false });
      });
  };

  // The id is required because it is the only argument of `onRetry`. The cooldown is left out here
  // so that the button can stay visible while it counts down.
  const retryAllowed =
    onRetry !== undefined &&
    result?.outcome === 'saved-unavailable' &&
    result.playlistId !== undefined;
  // Follows the same pattern as `submit`, with the same in-flight flag, so a retry and a submit
  // cannot overlap.
  const retry = () => {
    const playlistId = result?.playlistId;
    if (
      !openRef.current ||
      inFlightRef.current ||
      busy ||
      retryCooldownSeconds !== 0 ||
      !retryAllowed ||
      !onRetry ||
      playlistId === undefined
    ) {
      return;
    }
    const generation = generationRef.current;
    inFlightRef.current = true;
    update({ busy: true, error: null });
    started(() => onRetry(playlistId))
      .then(
        (loaded) => {
          if (!current(generation)) return;
          // A result other than true means that the content is still not loaded; the saved result
          // stays and only the message is added.
          if (loaded !== true) {
            update({ error: RETRY_FALSE_TEXT });
            return;
          }
          // Reads the result from the previous state rather than the closure and leaves it alone
          // if it no longer belongs to the retried playlist.
          setForm((previous) => {
            const shown = previous.result;
            if (previous.key !== key || !shown || shown.playlistId !== playlistId) return previous;
            // The diagnostic and counts describe the attempt before the retry. With the counts
            // gone, the figures come from `catalogCounts`.
            const { diagnostic: _diagnostic, counts: _counts, ...rest } = shown;
            return { ...previous, result: { ...rest, outcome: 'ready', usingSavedContent: false } };
          });
        },
        () => {
          if (current(generation)) update({ error: RETRY_FAILED_TEXT });
        },
      )
      .finally(() => {
        if (!current(generation)) return;
        inFlightRef.current = false;
        update({ busy: false });
      });
  };

  // Placed after all hooks, because React needs the same hooks to run on each render whether or
  // not the dialog is visible.
  if (!visible) return null;

  const view = dialogView(result, busy);
  const title = dialogTitle(view, mode, result);
  const label = progressLabel(progress, mode, view === 'retrying');
  const placement = placeDialog({ window, insets, overlay: overlayFrame, keyboard });
  const compact = placement.compact;
  // The scroll content gets this padding plus 36 on the right: 24 gives 60 and compact 16 gives
  // 52. Both exceed the 48 taken up by the close button, which is 44 wide and sits 4 from the
  // edge.
  const spacing = compact ? 16 : 24;
  const gap = compact ? 10 : 16;
  const resultId = result?.playlistId;
  // The diagnostic from props takes precedence, as it can be newer than the one in the result. The
  // counts go the other way round: the result's own come first and the catalog fills in.
  const shownDiagnostic = own(diagnostics, resultId) ?? result?.diagnostic;
  const shownCounts = result?.counts ?? own(catalogCounts, resultId);
  const showRetry = (view === 'result' || view === 'retrying') && retryAllowed;

  const onFocusField = (field: DialogField) => {
    focusedRef.current = field;
    measureOverlay();
    // Called after measuring the overlay, and again from the layout callbacks below, since the
    // keyboard and content size can change after the focus event.
    keepFocusedInView();
  };
  const onBlurField = (field: DialogField) => {
    // When focus moves between the inputs, the new field may already be recorded; comparing first
    // keeps a late blur from erasing it.
    if (focusedRef.current === field) focusedRef.current = null;
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffsetRef.current = event.nativeEvent.contentOffset.y;
  };

  // One element with two possible places: below the scroll area when the placement asks for fixed
  // actions, otherwise at the end of the scrolled content. Null spacing tells it that it sits
  // inside the padded content.
  const actions = (
    <DialogActions
      view={view}
      addMode={addMode}
      busy={busy}
      canSubmit={canSubmit}
      showRetry={showRetry}
      retryCooldownSeconds={retryCooldownSeconds}
      spacing={placement.fixedActions ? spacing : null}
      onSubmit={submit}
      onRetry={retry}
      onClose={close}
      onLayout={keepFocusedInView}
    />
  );

  // The overlay is measured separately from the viewport, which takes its position from
  // `placement`. `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while
  // the keyboard is up, and the automatic keyboard inset is off because the viewport is already
  // moved. The close button comes after the scroll area, so it is drawn on top of it and does not
  // scroll.
  return (
    <View
      ref={overlayRef}
      testID="mobile-playlist-overlay"
      onLayout={measureOverlay}
      style={styles.overlay}
    >
      <View
        testID="mobile-playlist-viewport"
        onLayout={keepFocusedInView}
        style={[styles.viewport, placement.viewport]}
      >
        <View
          testID="mobile-playlist-dialog"
          accessibilityViewIsModal
          style={[styles.card, { width: placement.dialogWidth, maxHeight: placement.maxHeight }]}
        >
          <ScrollView
            ref={scrollRef}
            keyboardShouldPersistTaps="handled"
            automaticallyAdjustKeyboardInsets={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            onLayout={keepFocusedInView}
            onContentSizeChange={keepFocusedInView}
            contentContainerStyle={{ padding: spacing, paddingRight: spacing + 36, gap }}
          >
            <Text
              accessibilityRole="header"
              accessibilityLiveRegion="polite"
              style={[
                compact ? styles.titleCompact : styles.title,
                result?.outcome === 'saved-unavailable' && { color: colors.warning },
              ]}
            >
              {title}
            </Text>
            {demoMode ? (
              <Text style={styles.demo}>
                Vetëm pamje paraprake. Asgjë nuk ngarkohet ose hiqet nga një pajisje reale.
              </Text>
            ) : null}
            {view === 'form' ? (
              <DialogForm
                mode={mode}
                assignedCount={assignedCount}
                atLimit={atLimit}
                editable={!busy && !atLimit}
                removable={removable}
                selected={selected}
                name={name}
                link={link}
                invalid={invalid}
                nameRef={nameRef}
                linkRef={linkRef}
                onName={(text) => update({ name: text })}
                onLink={(text) => update({ link: text })}
                onFocusField={onFocusField}
                onBlurField={onBlurField}
                onLayoutField={keepFocusedInView}
                onSubmit={submit}
              />
            ) : null}
            {view === 'sending' ? <DialogSending label={label} progress={progress} /> : null}
            {result && (view === 'result' || view === 'retrying') ? (
              <DialogResult
                view={view}
                result={result}
                label={label}
                diagnostic={shownDiagnostic}
                counts={shownCounts}
              />
            ) : null}
            {error ? (
              <Text accessibilityLiveRegion="polite" style={styles.error}>
                {error}
              </Text>
            ) : null}
            {placement.fixedActions ? null : actions}
          </ScrollView>
          {placement.fixedActions ? actions : null}
          <Pressable
            testID="mobile-playlist-close"
            accessibilityRole="button"
            accessibilityLabel="Mbyll dritaren e listës"
            hitSlop={4}
            onPress={close}
            style={styles.close}
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The overlay sets both `zIndex` and `elevation`, since on Android elevation also affects which
 * view is drawn on top. `overflow: 'hidden'` clips the scrolled content to the card's rounded
 * corners.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 210,
    elevation: 30,
    backgroundColor: 'rgba(5,12,8,0.86)',
  },
  viewport: {
    position: 'absolute',
    paddingVertical: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { borderRadius: 20, backgroundColor: colors.raised, overflow: 'hidden' },
  title: { color: colors.text, fontSize: 26, lineHeight: 32, fontWeight: '700' },
  titleCompact: { color: colors.text, fontSize: 22, lineHeight: 27, fontWeight: '700' },
  demo: { color: colors.warning, fontSize: 13, lineHeight: 19 },
  error: { color: colors.warning, fontSize: 14, lineHeight: 20 },
  close: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.text, fontSize: 26, lineHeight: 30 },
});
