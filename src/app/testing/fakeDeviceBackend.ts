/*
 * Supplies a device backend in an idle state, with nothing loaded and no work under way, whose
 * operations are mocks made anew for each call. Fields given by the test replace these defaults.
 */
import type { DeviceBackend, DeviceBackendState } from '../../device';

/**
 * The mapped part keeps only the keys whose value is a function and types them as mocks, so tests
 * can script them without casts; data fields keep their own types.
 */
export type FakeBackend = DeviceBackend & {
  [
    K in keyof DeviceBackend as DeviceBackend[K] extends (...args: never[]) => unknown ? K : never
  ]: jest.Mock;
};

/** A device backend record whose fields the test sets and whose operations are mocks. */
export function fakeBackend(state: Partial<DeviceBackendState> = {}): FakeBackend {
  return {
    status: null,
    appUpdate: null,
    playlists: [],
    playlistDiagnostics: {},
    message: '',
    connectionNotice: null,
    busy: false,
    refreshingPlaylists: false,
    mutatingPlaylists: false,
    playlistMutationProgress: null,
    playlistCooldownSeconds: 0,
    checkOnAppOpen: jest.fn(async () => undefined),
    refreshPlaylists: jest.fn(async () => true),
    checkForPlaylists: jest.fn(async () => true),
    retryPlaylist: jest.fn(async () => true),
    addPlaylist: jest.fn(),
    removePlaylist: jest.fn(),
    disconnectLocally: jest.fn(),
    ...state,
  } as FakeBackend;
}
