/** Where the in-page fakes keep what they saw, for the flows to read. */
export const FAKE_TV_GLOBAL = '__calvenaFakeTv';

export interface LunaCallRecord {
  address: string;
  method: string;
  parameters: Record<string, unknown>;
  /** How the fake answered; missing while it has not. */
  outcome?: 'success' | 'failure';
  /** For "getCache": whether a stored copy was handed back. */
  found?: boolean;
}

/** What the webOS fake saw since the page loaded. */
export interface WebosFakeRecord {
  calls: LunaCallRecord[];
}

export interface DownloadRecord {
  url: string;
  path: string;
  outcome: 'running' | 'completed' | 'failed' | 'cancelled';
}

/** What the Tizen fake saw since the page loaded. */
export interface TizenFakeRecord {
  downloads: DownloadRecord[];
  /** File operations as "operation path", oldest first. */
  fileCalls: string[];
  /** Every path in the private file system now. */
  paths: string[];
  /** AVPlay's calls as "operation arguments", oldest first. */
  avplayCalls: string[];
  /** Every state AVPlay went through. */
  avplayStates: string[];
}
