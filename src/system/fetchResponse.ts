import type { HttpBody, HttpResponse } from './types';

/** What the runtimes' fetch replies have in common and the adapter needs. */
export interface FetchReply {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

function streamBody(stream: ReadableStream<Uint8Array>): HttpBody {
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  let done = false;
  return {
    async read() {
      if (done) return null;
      reader ??= stream.getReader();
      const next = await reader.read();
      if (next.done) {
        done = true;
        return null;
      }
      return next.value;
    },
    async cancel() {
      done = true;
      try {
        await (reader ? reader.cancel() : stream.cancel());
      } catch {
        // Cancelling a body that already failed or ended is of no consequence.
      }
      try {
        reader?.releaseLock();
      } catch {
        // Released already.
      }
    },
  };
}

/** Our reply over a fetch reply; `url` is the address the caller should treat as answering. */
export function httpResponseFrom(reply: FetchReply, url: string): HttpResponse {
  return {
    status: reply.status,
    url,
    header: (name) => reply.headers.get(name),
    body: reply.body ? streamBody(reply.body) : null,
  };
}
