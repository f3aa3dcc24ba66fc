import { httpResponseFrom } from './fetchResponse';
import type { HttpClient } from './types';

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

// A page cannot see redirect replies: fetch follows them, and with "manual" it only gets an
// opaque reply without status or location. The caller checks the final address instead.
export const http = {
  followsRedirects: true,
  async get(url, options) {
    const reply = await fetch(url, {
      method: 'GET',
      headers: { ...options?.headers },
      signal: options?.signal,
      redirect: 'follow',
    });
    return httpResponseFrom(reply, reply.url || url);
  },
  async answersWithRedirect(url, options) {
    const reply = await fetch(url, {
      method: 'GET',
      headers: { ...options?.headers },
      signal: options?.signal,
      redirect: 'manual',
    });
    await reply.body?.cancel().catch(() => undefined);
    // Runtimes outside the browser hand back the redirect itself.
    return reply.type === 'opaqueredirect' || REDIRECT_STATUSES.has(reply.status);
  },
} satisfies HttpClient;
