import { checkOnAppOpen } from './deviceBackendCheck';
import { requestPlaylistChange } from './deviceBackendChange';
import { BackendCore } from './deviceBackendCore';
import { requestRefresh } from './deviceBackendRefresh';
import type { AppLifecycle } from '../system/types';
import type {
  DeviceBackendOperations,
  DeviceBackendServices,
  DeviceBackendState,
} from './deviceBackendTypes';

export interface DeviceBackendController {
  /** The seven operations; they keep their identity for the controller's life. */
  readonly operations: DeviceBackendOperations;
  getSnapshot(): DeviceBackendState;
  subscribe(listener: () => void): () => void;
  /** Starts the countdown, the first app-open check and the lifecycle listener. */
  start(): void;
  /** The shell closed: nothing more reaches the record and pending jobs stop at their next test. */
  close(): void;
  setEnabled(enabled: boolean): void;
}

/**
 * The device backend as plain logic: every check, refresh and playlist change runs on one serial
 * queue over the given services.
 */
export function createDeviceBackend(
  services: DeviceBackendServices,
  options: { enabled?: boolean; lifecycle?: AppLifecycle } = {},
): DeviceBackendController {
  const core = new BackendCore(services);
  core.enabled = options.enabled ?? true;
  let started = false;
  let removeLifecycle: (() => void) | null = null;

  const operations: DeviceBackendOperations = {
    checkOnAppOpen: () => checkOnAppOpen(core),
    refreshPlaylists: () => requestRefresh(core, 'refresh'),
    checkForPlaylists: () => requestRefresh(core, 'check'),
    retryPlaylist: (playlistId) => requestRefresh(core, 'refresh', playlistId),
    addPlaylist: (name, url) => requestPlaylistChange(core, { action: 'add', name, url }),
    removePlaylist: (playlistId) => requestPlaylistChange(core, { action: 'remove', playlistId }),
    disconnectLocally: (kind) => core.disconnectLocally(kind),
  };

  return {
    operations,
    getSnapshot: core.getSnapshot,
    subscribe: core.subscribe,
    setEnabled(enabled) {
      core.enabled = enabled;
    },
    start() {
      if (started || !core.enabled) return;
      started = true;
      core.shown = true;
      core.updateCooldown();
      void checkOnAppOpen(core);
      const lifecycle = options.lifecycle;
      if (lifecycle) {
        let last = lifecycle.current();
        removeLifecycle = lifecycle.subscribe((state) => {
          const previous = last;
          last = state;
          if (state === 'active' && (previous === 'background' || previous === 'inactive')) {
            void checkOnAppOpen(core);
          }
        });
      }
    },
    close() {
      started = false;
      core.shown = false;
      removeLifecycle?.();
      removeLifecycle = null;
      core.cancelCooldownTick();
    },
  };
}
