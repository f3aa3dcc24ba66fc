/** A POST to the device service. Redirects are never followed, so the reply may be a 3xx. */
export interface ServiceRequestInit {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
  redirect: 'manual';
}

export interface ServiceResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

/** A `fetch`-shaped function for the device service's JSON requests. */
export type ServiceFetch = (url: string, init: ServiceRequestInit) => Promise<ServiceResponse>;
