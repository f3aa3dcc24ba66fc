import Constants, { ExecutionEnvironment } from 'expo-constants';
import { AppState, Platform } from 'react-native';

import { lookupMorvekVlcPlayer } from '../../../modules/MorvekVlcPlayer';
import type { DecoderHost } from './decoderHost';

/** Android and Apple builds; the decoder exists only on Apple's. */
export const platformDecoderHost: DecoderHost = {
  apple: Platform.OS === 'ios',
  developmentClientHost: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  lookupModule: lookupMorvekVlcPlayer,
  appState: () => AppState.currentState ?? null,
  now: () => Date.now(),
};
