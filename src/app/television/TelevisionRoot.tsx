import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { tizenBuild, webosBuild } from '../../device/buildFlags';
import { SETUP_STAGE_ID } from '../../platform/webos';
import { TizenSetupGate, type TizenSetupConsent } from './TizenSetupGate';

/** The television web build this is, if any. */
export type TelevisionVariant = 'webos' | 'tizen' | null;

export const televisionVariant: TelevisionVariant = webosBuild
  ? 'webos'
  : tizenBuild
    ? 'tizen'
    : null;

export interface TelevisionRootProps {
  children?: ReactNode;
  /** The build's own variant unless given. */
  variant?: TelevisionVariant;
  /** The Tizen bridge's consent operations unless given. */
  consent?: TizenSetupConsent;
}

/**
 * The television builds' layer around the app: the stage whose buttons the remote's arrows move
 * between and, on Tizen, the consent setup before the app proper. Other builds get the app alone.
 */
export function TelevisionRoot({
  children,
  variant = televisionVariant,
  consent,
}: TelevisionRootProps) {
  if (variant === null) return <>{children}</>;
  const app = (
    <View nativeID={SETUP_STAGE_ID} testID="television-stage" style={styles.stage}>
      {children}
    </View>
  );
  if (variant === 'webos') return app;
  return <TizenSetupGate consent={consent}>{app}</TizenSetupGate>;
}

const styles = StyleSheet.create({
  stage: { flex: 1 },
});
