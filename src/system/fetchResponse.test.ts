/*
 * Exercises the body that httpResponseFrom puts over a web stream: reading chunks to the end, and
 * cancelling after the end, after a failure or before any read. bodyOver builds the body, and
 * `stream.locked` shows whether the reader was given up.
 */
import { httpResponseFrom } from './fetchResponse';

const noHeaders = { get: () => null };

function bodyOver(stream: ReadableStream<Uint8Array>) {
  const body = httpResponseFrom(
    { status: 200, headers: noHeaders, body: stream },
    'http://x/',
  ).body;
  if (body === null) throw new Error('A body was expected.');
  return body;
}

describe('httpResponseFrom body', () => {
  it('reads chunks, then null at the end and after a cancel', async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([1, 2]));
        controller.close();
      },
    });
    const body = bodyOver(stream);
    expect(await body.read()).toEqual(new Uint8Array([1, 2]));
    expect(await body.read()).toBeNull();
    await body.cancel();
    // cancel() has released the reader by now; the read still gives null because the body's done
    // flag answers before the reader is touched.
    expect(await body.read()).toBeNull();
    expect(stream.locked).toBe(false);
  });

  it('releases the stream even when the cancel of a failed transfer rejects', async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.error(new Error('connection reset'));
      },
    });
    const body = bodyOver(stream);
    await expect(body.read()).rejects.toThrow('connection reset');
    await expect(body.cancel()).resolves.toBeUndefined();
    expect(stream.locked).toBe(false);
  });

  it('cancels a body that was never read', async () => {
    let cancelled = false;
    const stream = new ReadableStream<Uint8Array>({
      cancel() {
        cancelled = true;
      },
    });
    // No read has taken a reader yet, so the cancel goes to the stream itself and reaches its
    // cancel callback.
    await bodyOver(stream).cancel();
    expect(cancelled).toBe(true);
  });
});
