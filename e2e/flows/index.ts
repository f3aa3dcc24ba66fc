/*
 * Joins the flows of the sibling modules into one list and passes on the Flow type, so a caller
 * can import both from here.
 */
import { activationFlows } from './activation';
import { deviceFlows } from './device';
import { dialogFlows } from './dialog';
import { liveFlows } from './live';
import { playerFlows } from './player';
import { playlistFlows } from './playlists';
import { televisionFlows } from './television';
import { televisionLoneChannelFlows, televisionPlayerReachFlows } from './televisionPlayerReach';
import { televisionPlaylistFlows } from './televisionPlaylists';
import type { Flow } from './types';

export type { Flow } from './types';

/**
 * Entries keep the order of the spreads. A new flow module has to be spread here to join the list.
 */
export const FLOWS: readonly Flow[] = [
  ...activationFlows,
  ...playlistFlows,
  ...dialogFlows,
  ...liveFlows,
  ...playerFlows,
  ...deviceFlows,
  ...televisionFlows,
  ...televisionPlaylistFlows,
  ...televisionPlayerReachFlows,
  ...televisionLoneChannelFlows,
];
