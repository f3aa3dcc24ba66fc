/*
 * Draws the changing middle of the playlist dialog, one component per stage: a form, a waiting
 * screen and a result. The components keep no state. Texts, refs and callbacks come down as props,
 * and typing, focus, layout and submit events go back up through the callbacks. The parent picks
 * the component from the current view, and the same `ProgressLine` serves both the first send and
 * a later retry. Error messages and buttons are not drawn here, so the form only marks which field
 * was refused.
 */
import type { RefObject } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { playlistDiagnosticMessage, type PlaylistDiagnostic } from '../../../catalog';
import type {
  PlaylistCounts,
  PlaylistMutationResult,
  PlaylistProgress,
} from '../../../device/deviceBackendTypes';
import { colors } from '../../../ui/colors';
import { DIALOG_TEXTS } from '../playlistDialogRules';
import type { PlaylistAssignment } from '../playlistAssignment';
import { loadingContent, outcomeText, type DialogMode, type DialogView } from './dialogModel';

/**
 * The two values double as focus keys: the inputs report them on focus and blur, and `invalid`
 * uses them to choose the label to highlight.
 */
export type DialogField = 'name' | 'link';

/**
 * Both modes share this shape. In remove mode only `selected` and `removable` affect what is
 * drawn; the texts, refs and callbacks go unused.
 */
export interface FormProps {
  mode: DialogMode;
  assignedCount: number;
  atLimit: boolean;
  editable: boolean;
  removable: boolean;
  /**
   * May be undefined, so the remove branch reads it with `?.` and has a fallback heading.
   */
  selected?: PlaylistAssignment;
  name: string;
  link: string;
  /**
   * Colours the label of the refused field and nothing else; null leaves both labels plain.
   */
  invalid: DialogField | null;
  /**
   * The refs belong to the caller, which can then focus a field itself. The form uses only
   * `linkRef`, to move on from the name field.
   */
  nameRef: RefObject<TextInput | null>;
  linkRef: RefObject<TextInput | null>;
  onName(text: string): void;
  onLink(text: string): void;
  onFocusField(field: DialogField): void;
  onBlurField(field: DialogField): void;
  /**
   * Fires for either input without saying which one, so the receiver has to know the focused field
   * by other means.
   */
  onLayoutField(): void;
  onSubmit(): void;
}

/**
 * Spread last into both inputs, so a prop of the same name written on an input would lose to the
 * value here. `submitBehavior: 'submit'` sends the submit event without blurring, which lets the
 * name field hand focus straight to the link field. `as const` keeps the strings as literal types,
 * which the `TextInput` props require.
 */
const INPUT_DEFAULTS = {
  autoComplete: 'off',
  importantForAutofill: 'no',
  disableFullscreenUI: true,
  submitBehavior: 'submit',
  placeholderTextColor: colors.muted,
} as const;

export function DialogForm({
  mode,
  assignedCount,
  atLimit,
  editable,
  removable,
  selected,
  name,
  link,
  invalid,
  nameRef,
  linkRef,
  onName,
  onLink,
  onFocusField,
  onBlurField,
  onLayoutField,
  onSubmit,
}: FormProps) {
  // Removal needs no input, so this branch returns before any field is mounted and both refs stay
  // unattached in this mode.
  if (mode === 'remove') {
    // `||` rather than `??` makes an empty name fall back to the generic heading too. When
    // `removable` is false the explanation is replaced by the refusal text, while the name stays
    // visible.
    return (
      <View style={styles.gap}>
        <Text style={styles.bigName} numberOfLines={2}>
          {selected?.name || 'Listë'}
        </Text>
        <Text style={styles.body}>
          {removable
            ? 'Kjo e heq listën e shtuar në aplikacion nga pajisja. Shikimi ndalon nëse është lista aktive.'
            : DIALOG_TEXTS.forbidden}
        </Text>
      </View>
    );
  }
  // With `assignedCount` 1 the first line reads "1/3 lista". The limits of 100 and 8192 characters
  // only restrict what can be entered; they do not validate the text. Return in the name field
  // focuses the link field, and return in the link field submits. The limit warning comes in
  // addition to the inputs, which stay mounted but are locked through `editable`.
  return (
    <View style={styles.gap}>
      <Text style={styles.muted}>
        {`${assignedCount}/3 lista · Kufiri është i përbashkët për faqen dhe aplikacionin.`}
      </Text>
      <Text style={[styles.label, invalid === 'name' && styles.warning]}>Emri</Text>
      <TextInput
        ref={nameRef}
        testID="mobile-playlist-name"
        accessibilityLabel="Emri i listës"
        placeholder="Lista ime"
        maxLength={100}
        returnKeyType="next"
        value={name}
        editable={editable}
        onChangeText={onName}
        onSubmitEditing={() => linkRef.current?.focus()}
        onFocus={() => onFocusField('name')}
        onBlur={() => onBlurField('name')}
        onLayout={onLayoutField}
        style={styles.input}
        {...INPUT_DEFAULTS}
      />
      <Text style={[styles.label, invalid === 'link' && styles.warning]}>Lidhja</Text>
      <TextInput
        ref={linkRef}
        testID="mobile-playlist-link"
        accessibilityLabel="Lidhja e listës"
        placeholder="Ngjit lidhjen e ofruesit"
        maxLength={8192}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        value={link}
        editable={editable}
        onChangeText={onLink}
        onSubmitEditing={onSubmit}
        onFocus={() => onFocusField('link')}
        onBlur={() => onBlurField('link')}
        onLayout={onLayoutField}
        style={styles.input}
        {...INPUT_DEFAULTS}
      />
      <Text style={styles.hint}>
        Kopjo lidhjen siç ta jep ofruesi, duke ruajtur http:// ose https://.
      </Text>
      <Text style={styles.hint}>
        Përdor lidhjen M3U ose M3U8 të ofruesit tënd. Calvena ofron aplikacionin; listën dhe
        përmbajtjen i merr nga ofruesi yt.
      </Text>
      {atLimit ? <Text style={[styles.body, styles.warning]}>{DIALOG_TEXTS.limit}</Text> : null}
    </View>
  );
}

/**
 * `accessible` merges the spinner and text into one element for screen readers, announced as a
 * busy progress bar with the label. No percentage is given because none is known here.
 */
function ProgressLine({ id, label }: { id: string; label: string }) {
  return (
    <View
      testID={id}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      style={styles.progressLine}
    >
      <ActivityIndicator color={colors.mint} />
      <Text accessibilityLiveRegion="polite" style={styles.body}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `progress` may still be null when sending starts, so the label is a separate prop and the line
 * is drawn from the first moment.
 */
export function DialogSending({
  label,
  progress,
}: {
  label: string;
  progress: PlaylistProgress | null;
}) {
  // The optional parts use a ternary ending in null. With `&&`, an empty name would leave a bare
  // string inside a `View`, which React Native does not accept outside `Text`.
  return (
    <View style={styles.gap}>
      <ProgressLine id="mobile-playlist-progress" label={label} />
      {progress?.name ? (
        <Text style={styles.name} numberOfLines={2}>
          {progress.name}
        </Text>
      ) : null}
      {loadingContent(progress) ? (
        <Text style={styles.muted}>
          Ndryshimi i listës u ruajt. Po ngarkohet përmbajtja nga ofruesi yt.
        </Text>
      ) : null}
      <Text style={styles.muted}>Mbyllja e kësaj dritareje nuk e anulon ndryshimin e listës.</Text>
    </View>
  );
}

/**
 * `diagnostic` and `counts` are passed apart from `result` because the caller may take them from
 * other sources than the result itself.
 */
export interface ResultProps {
  view: DialogView;
  result: PlaylistMutationResult;
  label: string;
  diagnostic?: PlaylistDiagnostic;
  counts?: PlaylistCounts;
}

/**
 * Stays mounted during a retry: the saved outcome remains readable and a progress line is inserted
 * below it.
 */
export function DialogResult({ view, result, label, diagnostic, counts }: ResultProps) {
  // Drives both the warning colour and the diagnostic block. A retry does not change the outcome
  // until it succeeds, so the block remains visible while the retry runs.
  const unavailable = result.outcome === 'saved-unavailable';
  // The saved-content note and the figures need the `ready` outcome, whereas the note about other
  // playlists depends on its own flag and can accompany any outcome. `counts` is tested as an
  // object, so counts of 12, 3 and 0 draw three figures, including the zero.
  return (
    <View testID="mobile-playlist-result" style={styles.gap}>
      {result.name ? (
        <Text style={styles.name} numberOfLines={2}>
          {result.name}
        </Text>
      ) : null}
      <Text
        accessibilityLiveRegion="polite"
        style={[styles.body, unavailable ? styles.warning : styles.mutedColor]}
      >
        {outcomeText(result)}
      </Text>
      {view === 'retrying' ? (
        <ProgressLine id="mobile-playlist-retry-progress" label={label} />
      ) : null}
      {unavailable ? (
        <View testID="mobile-playlist-diagnostic" style={styles.gap}>
          <Text accessibilityLiveRegion="polite" style={[styles.body, styles.warning]}>
            {diagnostic
              ? playlistDiagnosticMessage(diagnostic)
              : 'Përmbajtja nuk u shkarkua ose nuk ishte një listë e vlefshme. Zgjidh Riprovo për një kontroll tjetër.'}
          </Text>
          <Text style={styles.hint}>
            Përdor saktësisht http:// ose https:// siç ta jep ofruesi. Konfirmo protokollin me
            ofruesin para se ta ndryshosh.
          </Text>
          <Text style={styles.hint}>
            Riprovo e nis kontrollin vetëm kur e zgjedh ti. Për të ndryshuar lidhjen, hiqe listën
            dhe shtoje përsëri, ose menaxhoje në faqe nëse është shtuar atje.
          </Text>
        </View>
      ) : null}
      {result.outcome === 'ready' && result.usingSavedContent ? (
        <Text style={styles.muted}>
          U ngarkua përmbajtja e ruajtur. Zgjidh Rifresko listat për të shkarkuar përditësimet nga
          ofruesi.
        </Text>
      ) : null}
      {result.outcome === 'ready' && counts ? (
        <View style={styles.figures}>
          <Figure value={counts.channels} label="Kanale" />
          <Figure value={counts.movies} label="Filma" />
          <Figure value={counts.series} label="Seriale" />
        </View>
      ) : null}
      {result.otherContentUnavailable ? (
        <Text style={[styles.body, styles.warning]}>
          Përmbajtja e listave të tjera nuk është ngarkuar ende. Zgjidh Rifresko listat për ta
          marrë.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Each figure takes an equal share of the row through `flex: 1`, so long and short numbers keep
 * the columns aligned.
 */
function Figure({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/**
 * `mutedColor` and `warning` hold only a colour because they are layered over `body` or `label`;
 * in a style array the later entry wins.
 */
const styles = StyleSheet.create({
  gap: { gap: 10 },
  body: { color: colors.text, fontSize: 15, lineHeight: 22 },
  muted: { color: colors.muted, fontSize: 14, lineHeight: 20 },
  mutedColor: { color: colors.muted },
  hint: { color: colors.muted, fontSize: 13, lineHeight: 19 },
  warning: { color: colors.warning },
  label: { color: colors.text, fontSize: 14, fontWeight: '600' },
  name: { color: colors.text, fontSize: 17, lineHeight: 23, fontWeight: '600' },
  bigName: { color: colors.text, fontSize: 22, lineHeight: 28, fontWeight: '700' },
  input: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    color: colors.text,
    paddingHorizontal: 14,
    fontSize: 16,
  },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  figures: { flexDirection: 'row', gap: 12 },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  figureValue: { color: colors.mint, fontSize: 24, fontWeight: '700' },
});
