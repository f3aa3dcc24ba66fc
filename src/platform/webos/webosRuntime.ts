/** A reply record of a Luna service. */
export type LunaReply = Record<string, unknown>;

/** One request on the Luna service bus, as the web runtime hands it back. */
export interface LunaRequest {
  cancel?(): void;
}

export interface LunaRequestOptions {
  method: string;
  parameters: Record<string, unknown>;
  onSuccess(reply: LunaReply): void;
  onFailure(reply: LunaReply): void;
}

/** The web runtime's webOS facility: the calls the app makes of it. */
export interface WebosFacility {
  service: {
    request(address: string, options: LunaRequestOptions): LunaRequest | undefined | void;
  };
  /** Hands a back press at the app's root to the runtime. */
  platformBack?(): void;
}

/** Where the bridge finds the runtime; the browser's globals in the app, fakes in tests. */
export interface WebosRuntime {
  /** The facility, or null where the page runs without it. */
  facility(): WebosFacility | null;
  userAgent(): string;
  /** Leaves the app. */
  close(): void;
}

function isFacility(value: unknown): value is WebosFacility {
  if (typeof value !== 'object' || value === null) return false;
  const service = (value as { service?: unknown }).service;
  return (
    typeof service === 'object' &&
    service !== null &&
    typeof (service as { request?: unknown }).request === 'function'
  );
}

/** The page's own runtime: the `webOS` object the set's web runtime installs. */
export const pageWebosRuntime: WebosRuntime = {
  facility() {
    const candidate = (globalThis as { webOS?: unknown }).webOS;
    return isFacility(candidate) ? candidate : null;
  },
  userAgent() {
    const agent = (globalThis as { navigator?: { userAgent?: unknown } }).navigator?.userAgent;
    return typeof agent === 'string' ? agent : '';
  },
  close() {
    (globalThis as { close?: () => void }).close?.();
  },
};
