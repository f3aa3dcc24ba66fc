/*
 * Draws the root of the app as nested providers around `CalvenaApp`. The system provider is
 * outermost because `CalvenaApp` reads the system from it, and the playback platform is supplied
 * just above the app. Both objects come from modules, so a new render hands down the same ones.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { PlaybackPlatformProvider } from '../player';
import { SystemProvider } from '../system/SystemProvider';
import { colors, TvCanvas } from '../ui';
import { CalvenaApp } from './CalvenaApp';
import { platformPlayback } from './platformPlayback';
import { platformSystem } from './platformSystem';
import { TelevisionRoot } from './television/TelevisionRoot';

/** The root component: the window frame around the scaled canvas and the app. */
export function App() {
  // Read through the hook, so that turning the device renders again: 800 by 400 hides the status
  // bar, while 400 by 800 or an exact square shows it.
  const window = useWindowDimensions();
  return (
    <SystemProvider system={platformSystem}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <View style={styles.root}>
          <StatusBar style="light" hidden={window.width > window.height} />
          <TvCanvas reservedHeight={0} television={platformSystem.appInfo.isTelevision}>
            <TelevisionRoot>
              <PlaybackPlatformProvider platform={platformPlayback}>
                <CalvenaApp />
              </PlaybackPlatformProvider>
            </TelevisionRoot>
          </TvCanvas>
        </View>
      </SafeAreaProvider>
    </SystemProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.deep },
});
