import type { MediaItem } from '../catalog';
import type { DeviceBackend } from '../device';
import type { AppExit, AppLifecycle, BackKey } from '../system/types';
import type { OpenTransition } from '../ui';
import type { ViewingStore } from '../viewing';
import { INITIAL_SCREEN, type ScreenState } from './screenState';
import type { PlaylistAssignment, ShellModel } from './shellModel';

export type ShellDialog = 'exit' | 'info';
export type InfoTopic = 'privacy' | 'support';

/** The open phone playlist dialog. */
export interface PlaylistDialogSession {
  session: number;
  mode: 'add' | 'remove';
  installationId?: string;
  selected?: PlaylistAssignment;
}

/** The shell's values that are drawn: a change of any of them redraws the shell. */
export interface ShellDrawn {
  screen: ScreenState;
  dialog: ShellDialog | null;
  playlistSession: PlaylistDialogSession | null;
  topic: InfoTopic | null;
  preferredAction: string | null;
  infoItem: MediaItem | null;
  toast: string;
  remountCounter: number;
}

export const INITIAL_DRAWN: ShellDrawn = Object.freeze({
  screen: INITIAL_SCREEN,
  dialog: null,
  playlistSession: null,
  topic: null,
  preferredAction: null,
  infoItem: null,
  toast: '',
  remountCounter: 0,
});

/** The values of the latest redraw that the shell's operations read. */
export interface ShellInputs {
  viewing: ViewingStore;
  backend: DeviceBackend;
  model: ShellModel;
  transition: OpenTransition;
}

/** What the shell needs of the platform and of its neighbours' helpers. */
export interface ShellDeps {
  mobilePlayerBuild: boolean;
  /**
   * A webOS or Tizen build: the set reaches the device service through its own bridge, so it
   * browses and plays although it is a television; playlist management stays phone-only.
   */
  televisionBridgeBuild: boolean;
  pictureInPictureCapable: boolean;
  lifecycle: AppLifecycle;
  backKey: BackKey;
  appExit: AppExit;
  /** Opens a web address in the system browser. */
  openAddress(url: string): Promise<void>;
  copyVirtualMac(mac: string): Promise<void>;
  playlistManagementUrl(mac: string): string;
}

export const TOAST_MS = 4000;
/** How long leaving the app waits for the viewing data to be written. */
export const EXIT_FLUSH_WAIT_MS = 1000;

export const TEXTS = {
  streamUnavailable: 'Ky transmetim nuk është i disponueshëm. Rifresko listën te Cilësimet.',
  titleGone: 'Ky titull nuk është më në listën tënde.',
  playlistGone: 'Kjo listë nuk është më e caktuar në pajisje.',
  playlistSwitched: 'Lista aktive u ndryshua. Progresi i shikimit u ruajt.',
  flushFailed: 'Historiku i shikimit nuk u ruajt. Provo përsëri te Cilësimet.',
  waitForDevice: 'Prit derisa Calvena të konfirmojë këtë pajisje para se të shtosh një listë.',
  websiteFailed: 'Faqja e Calvena nuk u hap. Provo përsëri më vonë.',
  refreshed: 'Listat u rifreskuan. Të preferuarat dhe progresi u ruajtën.',
  refreshFailed: 'Rifreskimi nuk përfundoi. Përmbajtja e ruajtur e listës u mbajt.',
  managementUnavailable: 'Menaxhimi i listave ofrohet në telefona dhe tableta.',
  addSessionChanged: 'Dritarja e listës ka ndryshuar. Hape përsëri para se të shtosh listën.',
  removeSessionChanged: 'Dritarja e listës ka ndryshuar. Hape përsëri para se të heqësh listën.',
  originDenied: 'Listat e shtuara në faqe mund të hiqen vetëm nga faqja.',
  macDeviceChanged: 'Pajisja ka ndryshuar. Kopjo përsëri adresën aktuale MAC.',
  historyUnavailable: 'Historiku nuk është i disponueshëm. Të dhënat ekzistuese u ruajtën.',
} as const;
