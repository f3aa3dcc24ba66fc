import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { acceptTizenConsent, exitTizenApp, tizenConsentStatus } from '../../platform/tizen';
import { colors } from '../../ui/colors';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { TizenSetupScreen } from './TizenSetupScreen';
import { answeredSetupState, failedSetupState, type TizenSetupState } from './tizenSetupModel';

/** The consent operations of the Tizen bridge that the setup uses. */
export interface TizenSetupConsent {
  tizenConsentStatus(): Promise<{ accepted: boolean }>;
  acceptTizenConsent(): Promise<{ accepted: true }>;
  exitTizenApp(): void;
}

const bridgeConsent: TizenSetupConsent = {
  tizenConsentStatus,
  acceptTizenConsent,
  exitTizenApp,
};

export interface TizenSetupGateProps {
  /** The app proper, mounted once consent is accepted. */
  children?: ReactNode;
  /** The Tizen bridge's operations unless given. */
  consent?: TizenSetupConsent | undefined;
}

// A synchronous throw becomes a rejection, so every failure takes the same road.
const attempt = <T,>(operation: () => Promise<T>): Promise<T> =>
  new Promise<T>((resolve) => resolve(operation()));

/** Holds a Tizen build on the consent setup until the set's consent is accepted. */
export function TizenSetupGate({ children, consent = bridgeConsent }: TizenSetupGateProps) {
  const [state, setState] = useState<TizenSetupState>({ kind: 'reading' });
  const [accepting, setAccepting] = useState(false);
  const acceptingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    attempt(() => consent.tizenConsentStatus()).then(
      (answer) => {
        if (mounted.current) setState(answeredSetupState(answer));
      },
      (error: unknown) => {
        if (mounted.current) setState(failedSetupState(error));
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [consent]);

  const accept = () => {
    if (acceptingRef.current) return;
    acceptingRef.current = true;
    setAccepting(true);
    setState({ kind: 'needed', error: '' });
    attempt(() => consent.acceptTizenConsent())
      .then(
        (answer) => {
          const next = answeredSetupState(answer);
          // The bridge answers an acceptance or fails; anything else is not taken as consent.
          if (mounted.current) setState(next.kind === 'accepted' ? next : failedSetupState(null));
        },
        (error: unknown) => {
          if (mounted.current) setState(failedSetupState(error));
        },
      )
      .finally(() => {
        acceptingRef.current = false;
        if (mounted.current) setAccepting(false);
      });
  };

  if (state.kind === 'accepted') return <>{children}</>;
  if (state.kind === 'reading') {
    return (
      <View testID="tizen-setup-loading" style={styles.loading}>
        <LoadingIndicator label="Po ngarkohet" />
      </View>
    );
  }
  return (
    <TizenSetupScreen
      storageInvalid={state.kind === 'storage-invalid'}
      accepting={accepting}
      error={state.kind === 'needed' ? state.error : ''}
      onAccept={accept}
      onExit={() => consent.exitTizenApp()}
    />
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.deep,
  },
});
