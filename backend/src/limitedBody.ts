import type { Context } from 'hono';

/**
 * Reads at most limit bytes of a stream; null when it is longer (the rest is left unread, and
 * the server drops it with the connection).
 */
export async function readLimited(
  stream: ReadableStream<Uint8Array> | null,
  limit: number,
): Promise<Buffer<ArrayBuffer> | null> {
  if (stream === null) return Buffer.alloc(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/**
 * A request's body when it holds at most limit bytes, else null: refused from its Content-Length
 * before anything is read, or once more than limit bytes have come (a chunked body).
 */
export async function requestBodyWithin(
  c: Context,
  limit: number,
): Promise<Buffer<ArrayBuffer> | null> {
  const length = c.req.header('content-length');
  if (length !== undefined && !c.req.header('transfer-encoding')) {
    if (!/^\d+$/.test(length.trim()) || Number(length) > limit) return null;
  }
  return readLimited(c.req.raw.body, limit);
}
