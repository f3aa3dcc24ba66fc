/*
 * Sends GET requests through Expo's fetch without following redirects, so the response carries the
 * requested address as its own.
 */
import { fetch } from 'expo/fetch';

import { httpResponseFrom } from './fetchResponse';
import type { HttpClient } from './types';

export const http = {
  followsRedirects: false,
  async get(url, options) {
    const reply = await fetch(url, {
      method: 'GET',
      headers: { ...options?.headers },
      signal: options?.signal,
      redirect: 'manual',
    });
    return httpResponseFrom(reply, url);
  },
} satisfies HttpClient;
