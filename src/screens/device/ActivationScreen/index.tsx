/*
 * Draws the activation screen: a decorative background, the device's title, explanation and MAC, a
 * panel with the state and the playlist actions, and links for privacy and support. The texts and
 * the readiness come from `activationView`; the component itself decides the layout, which buttons
 * appear and when they are disabled. It holds no state of its own, so each change, including a
 * cooldown running down, has to arrive through new props, and each press goes straight to a
 * callback of the parent.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DeviceStatus } from '../../../device/deviceStatus';
import { brandImages } from '../../../ui/brandImages';
import { colors } from '../../../ui/colors';
import { useTvBackgroundFrame, useTvLayout } from '../../../ui/layout';
import { PlainButton } from '../PlainButton';
import { refreshListsLabel } from '../jobLabels';
import { activationView } from './activationModel';

/**
 * Everything is optional. With no props at all the screen shows the unconnected state, the
 * placeholder for the MAC and no playlist actions.
 */
export interface ActivationScreenProps {
  status?: DeviceStatus;
  /**
   * Read only for its MAC, and only when the status supplies none.
   */
  device?: DeviceStatus['device'];
  /**
   * Disables adding and refreshing and shows the spinner, but leaves managing and the links
   * usable.
   */
  busy?: boolean;
  /**
   * Narrower than `busy`: it shows the spinner and blocks a second refresh, while adding a list
   * stays possible.
   */
  playlistCheckBusy?: boolean;
  /**
   * Any value above 0 disables refresh and goes into its label. The screen runs no timer, so the
   * parent must pass falling values until 0 for the button to open again.
   */
  playlistCooldownSeconds?: number;
  /**
   * Replaces the status text in the panel; missing or empty, the panel repeats the body.
   */
  message?: string;
  /**
   * Shown above the footer in the warning colour, next to the status text and not instead of it;
   * null and an empty string show nothing.
   */
  playlistNotice?: string | null;
  /**
   * Makes the playlist actions available without any status, even while recovery is called for.
   */
  demoMode?: boolean;
  /**
   * Leaving out this or one of the next two callbacks hides its button, even when the screen is
   * ready.
   */
  onUploadPlaylist?: () => void;
  onManagePlaylists?: () => void;
  onCheckForPlaylists?: () => void;
  /**
   * Unlike the playlist actions, the privacy and support buttons are drawn even without a
   * callback.
   */
  onPrivacy?: () => void;
  onSupport?: () => void;
  /** Passed by the shell for other screens; this one does not read it. */
  preferredAction?: string;
}

/**
 * The width from which text and panel stand side by side: 680 is already wide, 679 is still
 * stacked.
 */
const WIDE_WIDTH = 680;

/**
 * Gives press feedback through opacity. When not pressed the last entry is `false`, which React
 * Native skips in a style array.
 */
function primaryLook(pressed: boolean) {
  return [styles.button, styles.primary, pressed && { opacity: 0.8 }];
}

/**
 * Gives press feedback by swapping the background colour, so the text keeps its full strength.
 */
function glassLook(pressed: boolean) {
  return [styles.button, { backgroundColor: pressed ? colors.glassFocus : colors.glassControl }];
}

/** What the user sees while the main interface cannot show: the device's state and its MAC. */
export function ActivationScreen({
  status,
  device,
  busy = false,
  playlistCheckBusy = false,
  playlistCooldownSeconds = 0,
  message,
  playlistNotice,
  demoMode = false,
  onUploadPlaylist,
  onManagePlaylists,
  onCheckForPlaylists,
  onPrivacy,
  onSupport,
}: ActivationScreenProps) {
  const layout = useTvLayout();
  // Supplies the frame of the background layer, whose own style sets nothing but absolute
  // positioning.
  const backgroundFrame = useTvBackgroundFrame();
  // Drives the side padding, the direction of the main block and the title size together, so they
  // switch at the same width.
  const wide = layout.width >= WIDE_WIDTH;
  const view = activationView({ status, device, busy, playlistCheckBusy, message, demoMode });

  // The background comes first so that the content is drawn over it, and it takes no pointer
  // events, so touches go to the scroll view. A playlist button needs both `view.ready` and its
  // callback. Refresh is closed by any of three conditions: with neither job running, a cooldown
  // of 42 still disables it. The status text and the notice are polite live regions, so changes
  // are announced without interrupting speech.
  return (
    <View style={styles.screen}>
      <View pointerEvents="none" style={[styles.background, backgroundFrame]}>
        <Image source={brandImages.quietBackground} resizeMode="cover" style={styles.fill} />
        <LinearGradient
          colors={['rgba(18,10,12,0.96)', 'rgba(18,10,12,0.76)']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.fill}
        />
      </View>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingHorizontal: wide ? 36 : 20 }]}
      >
        <Image
          source={brandImages.logo}
          resizeMode="contain"
          accessibilityLabel="Calvena"
          accessible
          style={styles.logo}
        />
        <View style={[styles.main, wide ? styles.mainWide : null]}>
          <View style={[styles.column, wide ? styles.columnWide : null]}>
            <Text style={styles.caption}>CALVENA</Text>
            <Text accessibilityRole="header" style={wide ? styles.titleWide : styles.title}>
              {view.title}
            </Text>
            <Text style={styles.body}>{view.body}</Text>
            <View style={styles.macBlock}>
              <Text style={styles.small}>MAC i pajisjes</Text>
              <Text testID="activation-mac" selectable style={styles.mac}>
                {view.mac}
              </Text>
              <Text style={styles.small}>
                Përdore këtë adresë për menaxhimin e listave ose kur kontakton mbështetjen.
              </Text>
            </View>
          </View>
          <View style={[styles.panel, wide ? styles.panelWide : null]}>
            <Text accessibilityRole="header" style={styles.heading}>
              {view.heading}
            </Text>
            {busy || playlistCheckBusy ? (
              <ActivityIndicator color={colors.mint} accessibilityLabel="Po ngarkohet" />
            ) : null}
            <Text accessibilityLiveRegion="polite" style={styles.status}>
              {view.statusText}
            </Text>
            {view.ready && onUploadPlaylist ? (
              <PlainButton
                id="activation-upload-playlist"
                label="Shto listë"
                disabled={busy}
                onPress={onUploadPlaylist}
                look={primaryLook}
                textStyle={[styles.buttonText, { color: colors.onMint }]}
              />
            ) : null}
            {view.ready && onManagePlaylists ? (
              <PlainButton
                id="activation-manage-playlists"
                label="Menaxho listat"
                onPress={onManagePlaylists}
                look={glassLook}
                textStyle={styles.buttonText}
              />
            ) : null}
            {view.ready && onCheckForPlaylists ? (
              <PlainButton
                id="activation-refresh-playlists"
                label={refreshListsLabel(playlistCheckBusy, playlistCooldownSeconds)}
                disabled={busy || playlistCheckBusy || playlistCooldownSeconds > 0}
                onPress={onCheckForPlaylists}
                look={glassLook}
                textStyle={styles.buttonText}
              />
            ) : null}
            {playlistNotice ? (
              <Text accessibilityLiveRegion="polite" style={[styles.small, styles.notice]}>
                {playlistNotice}
              </Text>
            ) : null}
            <Text style={styles.small}>{view.footer}</Text>
          </View>
        </View>
        <View style={styles.links}>
          <PlainButton
            id="activation-privacy"
            label="Privatësia"
            onPress={onPrivacy}
            look={glassLook}
            textStyle={styles.buttonText}
          />
          <PlainButton
            id="activation-support"
            label="Mbështetja"
            onPress={onSupport}
            look={glassLook}
            textStyle={styles.buttonText}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The look functions above refer to this constant before its declaration; that works because they
 * run during rendering, after the module has loaded. Most wide variants are laid over their base
 * style and hold just the differences, but `titleWide` replaces `title` and has to repeat the
 * shared values. In the wide row `columnWide` and `panelWide` both grow, with the panel stopping
 * at 440.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  background: { position: 'absolute' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  content: { paddingVertical: 24, gap: 24 },
  logo: { width: 205, height: 68, alignSelf: 'flex-start' },
  main: { flexDirection: 'column', gap: 24, justifyContent: 'center' },
  mainWide: { flexDirection: 'row', alignItems: 'center' },
  column: { gap: 16 },
  columnWide: { flex: 1 },
  caption: { color: colors.mint, fontSize: 13, letterSpacing: 1 },
  title: { color: colors.text, fontSize: 30, lineHeight: 38, fontWeight: '700' },
  titleWide: { color: colors.text, fontSize: 36, lineHeight: 45, fontWeight: '700' },
  body: { color: colors.muted, fontSize: 16, lineHeight: 24 },
  macBlock: { gap: 4 },
  small: { color: colors.muted, fontSize: 14, lineHeight: 21 },
  mac: { color: colors.text, fontSize: 23, lineHeight: 31, fontWeight: '600' },
  panel: {
    backgroundColor: colors.glassSurface,
    borderRadius: 18,
    padding: 20,
    gap: 16,
    width: '100%',
  },
  panelWide: { maxWidth: 440, flex: 1 },
  heading: { color: colors.text, fontSize: 23, fontWeight: '600' },
  status: { color: colors.muted, fontSize: 15, lineHeight: 23 },
  notice: { color: colors.warning },
  button: {
    minHeight: 48,
    paddingHorizontal: 18,
    paddingVertical: 13,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.mint },
  buttonText: {
    color: colors.text,
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '600',
    textAlign: 'center',
  },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
