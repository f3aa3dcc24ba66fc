/*
 * Draws the device's MAC address with a copy button and holds no state of its own. The caller runs
 * the copying and passes its progress in copyState, from which the button's label, its busy state
 * and the failure text follow.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { colors } from '../../../ui/colors';
import type { IconName } from '../../../ui/iconPaths';
import type { MacCopyState } from '../useMacCopy';
import { copyButtonLabel } from './settingsModel';
import { styles, type SettingsSizes } from './settingsSizes';

export interface DeviceCardProps {
  /**
   * Carries the scale f along with ready-made styles. The address text is 20 × f, or 16 × f for
   * the longer placeholder: at f = 1.5 that is 30 and 24.
   */
  sizes: SettingsSizes;
  /**
   * When false, the card also takes the full style.
   */
  wide: boolean;
  icon: (name: IconName, size: number, color?: string) => ReactNode;
  /**
   * Null until an address is known; a placeholder sentence then stands in its place.
   */
  mac: string | null;
  /**
   * Changes only the explanatory line under the address, marking it as an example; the address
   * itself is still the one in mac.
   */
  demoMode: boolean;
  copyState: MacCopyState;
  /**
   * Separate from copyState: this alone disables the button, while copyState sets only label, busy
   * state and failure text. A caller that wants no second press during copying has to pass false
   * here.
   */
  copyEnabled: boolean;
  onCopy: () => void;
}

/** The device card: the MAC, selectable for copying by hand, and the copy button. */
export function DeviceCard({
  sizes,
  wide,
  icon,
  mac,
  demoMode,
  copyState,
  copyEnabled,
  onCopy,
}: DeviceCardProps) {
  const { f, body, small, card, button, buttonText } = sizes;
  return (
    <View style={[styles.card, card, !wide && styles.full]}>
      <View style={styles.row}>
        {icon('tv', 31, colors.mint)}
        <Text style={[body, styles.bold]}>Adresa MAC</Text>
      </View>
      <Text
        testID="settings-device-mac"
        selectable
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.75}
        style={{
          color: colors.text,
          fontFamily: 'monospace',
          fontSize: (mac ? 20 : 16) * f,
          fontWeight: '600',
        }}
      >
        {mac ?? 'Disponohet pas lidhjes'}
      </Text>
      <Text style={small}>
        {demoMode ? 'Adresë shembull për pamjen paraprake.' : 'Identifikuesi i pajisjes sate.'}
      </Text>
      <Pressable
        testID="settings-copy-mac"
        accessibilityRole="button"
        accessibilityLabel={copyButtonLabel(copyState)}
        accessibilityLiveRegion="polite"
        accessibilityState={{ disabled: !copyEnabled, busy: copyState === 'copying' }}
        disabled={!copyEnabled}
        onPress={onCopy}
        style={({ pressed }) => [
          button(),
          pressed && styles.pressed,
          !copyEnabled && styles.disabled,
        ]}
      >
        {icon('copy', 22)}
        <Text style={buttonText}>{copyButtonLabel(copyState)}</Text>
      </Pressable>
      {copyState === 'failed' ? (
        <Text accessibilityLiveRegion="polite" style={[small, styles.warning]}>
          MAC nuk u kopjua. Provo përsëri ose kopjo adresën më sipër.
        </Text>
      ) : null}
    </View>
  );
}
