/*
 * Shows a loading indicator with two buttons that lead to the public pages. Each press reports
 * both the topic and the button's own id, and an id coming back through `preferredAction` decides
 * which button is preferred.
 */
import { StyleSheet, View } from 'react-native';

import { LoadingIndicator, TvButton, useTvLayout } from '../ui';
import type { InfoTopic } from './shellState';

export interface WaitingViewProps {
  preferredAction: string | null;
  onPublicInfo: (topic: InfoTopic, opener: string) => void;
}

/** Shown until the viewing data has loaded; the public pages stay reachable meanwhile. */
export function WaitingView({ preferredAction, onPublicInfo }: WaitingViewProps) {
  const { p } = useTvLayout();
  // The suffix alone is compared, so 'activation-support' prefers the support button. Null, or an
  // id with another ending, falls back to privacy, so exactly one of the two is preferred.
  const supportPreferred = preferredAction?.endsWith('-support') ?? false;
  return (
    <View testID="calvena-waiting" style={styles.column}>
      <LoadingIndicator label="Duke ngarkuar historikun e shikimit…" />
      <View style={[styles.row, { gap: p(20) }]}>
        <TvButton
          id="activation-privacy"
          label="Politika e privatësisë"
          compact
          preferred={!supportPreferred}
          onPress={() => onPublicInfo('privacy', 'activation-privacy')}
        />
        <TvButton
          id="activation-support"
          label="Mbështetja"
          compact
          preferred={supportPreferred}
          onPress={() => onPublicInfo('support', 'activation-support')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
