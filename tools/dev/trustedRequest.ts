/*
 * Sends a single https request checked against a caller-given CA and gathers the whole reply as
 * text. Any HTTP status resolves; only transport errors and the timeout reject.
 */
import { request } from 'node:https';

export interface TrustedReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One https request that trusts only `ca`, for the stand-ins' run-made certificates. */
export function trustedRequest(
  url: string,
  ca: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<TrustedReply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers, ca }, (res) => {
      // Joined before decoding, since a UTF-8 character may be split between two chunks.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    // Destroying with an error emits `error`, which rejects the promise below.
    req.setTimeout(10_000, () => req.destroy(new Error(`no reply from ${url} within 10 s`)));
    req.on('error', reject);
    req.end(init.body);
  });
}
