import { httpResponseFrom } from './fetchResponse';
import type { HttpClient } from './types';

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
} satisfies HttpClient;
