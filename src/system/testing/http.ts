import { httpResponseFrom } from '../fetchResponse';
import type { HttpClient } from '../types';

export interface NodeHttpOptions {
  /**
   * Origins answered by another origin, e.g. { "https://secure.test": "http://127.0.0.1:4321" }:
   * requests go to the second, while the caller sees the first as the address that answered.
   */
  originMap?: Readonly<Record<string, string>>;
}

export interface NodeHttp extends HttpClient {
  /** Every requested address, as the caller gave it. */
  readonly requested: string[];
}

/** HTTP over Node's fetch, handing redirect replies back to the caller. */
export function nodeHttp(options: NodeHttpOptions = {}): NodeHttp {
  const requested: string[] = [];
  const target = (url: string) => {
    const parsed = new URL(url);
    const mapped = options.originMap?.[parsed.origin];
    return mapped ? mapped + parsed.pathname + parsed.search : url;
  };
  return {
    followsRedirects: false,
    requested,
    async get(url, request) {
      requested.push(url);
      const reply = await fetch(target(url), {
        method: 'GET',
        headers: { ...request?.headers },
        signal: request?.signal,
        redirect: 'manual',
      });
      return httpResponseFrom(reply, url);
    },
  };
}
