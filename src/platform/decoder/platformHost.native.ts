import Constants, { ExecutionEnvironment } from 'expo-constants';
import { AppState, Platform } from 'react-native';

import { lookupMorvekVlcPlayer } from '../../../modules/MorvekVlcPlayer';
import type { DecoderHost } from './decoderHost';

/** The app's code runs inside the generic development client from the store; fixed at start. */
export const developmentClientHost: boolean =
  Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

/** Android and Apple builds; the decoder exists only on Apple's. */
export const platformDecoderHost: DecoderHost = {
  apple: Platform.OS === 'ios',
  developmentClientHost,
  lookupModule: lookupMorvekVlcPlayer,
  appState: () => AppState.currentState ?? null,
  now: () => Date.now(),
};
