import { createContext, useContext, useEffect, type ReactNode, type RefObject } from 'react';

import type { VideoPlayerBackend } from './backend/types';
import type { PlaybackSessionApi, PlaybackState, PlayerScreenRecords } from './session/types';

/** What an ads layer may ask of the playback: pause for an ad, then resume. */
export interface AdPlaybackController {
  pauseForAd(): () => void;
}

export interface AdsState {
  eligible: boolean;
  adFreeUntil: number | null;
  initialAdFreeUntil: number | null;
  initialAdFreeActive: boolean;
  rewardProgress: number;
  rewardBusy: boolean;
  rewardMessage: string | null;
  rewardDialogOpen: boolean;
  rewardConfirmationPending: boolean;
  rewardCanCancel: boolean;
  presenting: boolean;
  bannerHeight: number;
  nativeReady: boolean | null;
  bannerUnitId: string;
  previewMode: boolean;
  startRewardSession(): Promise<void>;
  watchNextReward(): Promise<void>;
  cancelRewardSession(): void;
  openPrivacyOptions(): Promise<void>;
  setBannerHeight(height: number): void;
  reportViewing(viewing: boolean): void;
  registerPlayback(controller: AdPlaybackController | null): void;
}

export const AD_BANNER_SLOT_HEIGHT = 0;

const nothing = () => undefined;
const nothingLater = () => Promise.resolve();

// The app installs no ads layer: this constant answers every question.
export const DEFAULT_ADS: AdsState = Object.freeze({
  eligible: false,
  adFreeUntil: null,
  initialAdFreeUntil: null,
  initialAdFreeActive: false,
  rewardProgress: 0,
  rewardBusy: false,
  rewardMessage: null,
  rewardDialogOpen: false,
  rewardConfirmationPending: false,
  rewardCanCancel: true,
  presenting: false,
  bannerHeight: 0,
  nativeReady: null,
  bannerUnitId: '',
  previewMode: false,
  startRewardSession: nothingLater,
  watchNextReward: nothingLater,
  cancelRewardSession: nothing,
  openPrivacyOptions: nothingLater,
  setBannerHeight: nothing,
  reportViewing: nothing,
  registerPlayback: nothing,
});

const AdsContext = createContext<AdsState>(DEFAULT_ADS);

export function AdProvider({
  children,
  controllerRef,
}: {
  children: ReactNode;
  controllerRef?: RefObject<AdPlaybackController | null>;
}) {
  useEffect(() => {
    if (controllerRef) controllerRef.current = null;
  }, [controllerRef]);
  return <AdsContext.Provider value={DEFAULT_ADS}>{children}</AdsContext.Provider>;
}

export function useAds(): AdsState {
  return useContext(AdsContext);
}

/** An ad is on screen or its reward dialog is open: the player's own input stands still. */
export function adsBlocking(ads: Pick<AdsState, 'presenting' | 'rewardDialogOpen'>): boolean {
  return ads.presenting || ads.rewardDialogOpen;
}

/** The pause an ads layer may ask for, bound to the back-end it was registered with. */
export function adPlaybackController(
  session: Pick<PlaybackSessionApi, 'getState' | 'togglePlayback'>,
  records: PlayerScreenRecords,
  demoMode: boolean,
  backend: VideoPlayerBackend | null,
): AdPlaybackController {
  return {
    pauseForAd() {
      let wasPlaying = false;
      try {
        wasPlaying = demoMode ? session.getState().playing : Boolean(backend?.playing);
        if (demoMode && wasPlaying) session.togglePlayback();
        backend?.pause();
      } catch {
        // A back-end that is gone cannot be paused; there is nothing to resume either.
      }
      return () => {
        const state = session.getState();
        if (!wasPlaying || records.pictureInPictureDismissal || !state.appActive) return;
        try {
          if (demoMode) {
            if (!state.playing) session.togglePlayback();
          } else if (backend && state.backend === backend) {
            backend.play();
          }
        } catch {
          // The resume is best effort: the user can press play.
        }
      };
    },
  };
}

/** Reports the watching state to the ads layer and registers the pause for ads. */
export function usePlaybackAds(
  session: Pick<PlaybackSessionApi, 'getState' | 'togglePlayback'>,
  state: Pick<PlaybackState, 'playing' | 'status' | 'pictureInPictureActive' | 'backend'>,
  records: PlayerScreenRecords,
  demoMode: boolean,
): void {
  const ads = useAds();
  const { presenting, rewardDialogOpen, eligible, reportViewing, registerPlayback } = ads;
  const watching =
    state.playing &&
    state.status === 'ready' &&
    !state.pictureInPictureActive &&
    !presenting &&
    !rewardDialogOpen;
  useEffect(() => {
    reportViewing(watching);
    return () => reportViewing(false);
    // `eligible` is not read, but a change of it reports again, as the layer expects.
  }, [watching, state.playing, state.status, eligible, reportViewing]);

  const { backend, playing } = state;
  useEffect(() => {
    registerPlayback(adPlaybackController(session, records, demoMode, backend));
    return () => registerPlayback(null);
  }, [registerPlayback, session, records, demoMode, backend, playing]);
}
