/*
 * Starts the backend on a free port with 1200 decks and a short request time-out, and a recording
 * upstream in the place of the game API. Ordinary requests go in through fetch; a raw socket is
 * used where a client must send part of a request and then stall or leave. What the upstream
 * recorded tells whether something was forwarded. One group runs the backend as a separate process
 * instead, to read what it prints.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { fakeDeck } from '../fixtures/factories';
import { startRecordingUpstream, type RecordingUpstream } from '../fixtures/recordingUpstream';
import { signJwt } from './rest/jwt';
import { startBackend, type RunningBackend } from './server';
import { DEFAULT_JWT_SECRET } from './settings';

// Attacks on the local backend that once worked, kept so that they stay mended.

const ROOT = path.resolve(__dirname, '../..');
/**
 * startBackend is given no secret below, so a key signed with the default one has to be accepted.
 * exp is in seconds and lies far ahead, so the key does not run out under the tests.
 */
const KEY = signJwt({ role: 'anon', exp: 4102444800 }, DEFAULT_JWT_SECRET);
/**
 * More than the cap of 1000 rows, so that the cap shows, with a tail left to page into.
 */
const DECKS = 1200;
/**
 * Short enough to wait for, yet several times the 100 ms between trickled bytes. A limit that
 * started afresh with each byte would never run out.
 */
const REQUEST_TIMEOUT_MS = 600;

let upstream: RecordingUpstream;
let backend: RunningBackend;

beforeAll(async () => {
  upstream = await startRecordingUpstream();
  // The upstream has to be up first, because its address, port included, is part of these
  // settings. Port 0 lets the system pick a free one, read back from backend.port and backend.url.
  backend = await startBackend({
    port: 0,
    fixture: { decks: Array.from({ length: DECKS }, (_, i) => fakeDeck({ id: i + 1 })) },
    gameApiBase: upstream.base,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  });
}, 60_000);

afterAll(async () => {
  await backend?.close();
  await upstream?.close();
});

const forward = (headers: Record<string, string>, tag = 'A') =>
  fetch(`${backend.url}/api/tessaryCall`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ type: 'get', url: `${upstream.base}/v1/players/%23${tag}` }),
  });

/** Opens a raw connection, writes the head and the first part of a body, and waits. */
function rawRequest(head: string, firstPart: string) {
  const socket = net.connect(backend.port, '127.0.0.1');
  let answer = '';
  // latin1 turns each byte into one character, so an answer may be split between chunks anywhere.
  socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
  // Writing to a connection the server has just closed raises an error event, and without a
  // listener Node would throw it. The close event still follows and settles the promise.
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) => {
    const started = Date.now();
    socket.on('close', () => resolve(Date.now() - started));
  });
  socket.write(head + firstPart);
  // The answer grows after this returns, so it is handed out as a function; read it once closed
  // has resolved.
  return { socket, closed, answer: () => answer };
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the forwarder on the app’s own origin', () => {
  test.each([
    ['text/plain (a cross-site form)', { 'content-type': 'text/plain' }],
    ['a urlencoded form', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['multipart', { 'content-type': 'multipart/form-data; boundary=x' }],
    ['a JSON look-alike', { 'content-type': 'application/jsonp' }],
    ['no content type', {}],
  ])('%s is refused with 415 before anything is forwarded', async (_, headers) => {
    // The upstream is shared and keeps its list across tests, so only the difference counts.
    const before = upstream.requests.length;
    const res = await forward(headers as Record<string, string>);
    expect(res.status).toBe(415);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({
      code: 'PGRST107',
      details: null,
      hint: expect.any(String),
      message: expect.any(String),
    });
    expect(upstream.requests.length).toBe(before);
  });

  // Media types ignore case and may carry parameters, so comparing the whole header with one
  // string would refuse valid clients.
  test.each(['application/json', 'Application/JSON; charset=utf-8'])('%s is taken', async (t) => {
    expect((await forward({ 'content-type': t })).status).toBe(200);
  });

  test('a JSON answer comes back as JSON, not as the game API labels it, without its cookies', async () => {
    // The answer is valid JSON that holds markup under an HTML label. Passed on with that label, a
    // browser would render it as a page of the app's own origin.
    upstream.answers.set('/v1/players/%23HTML', {
      status: 200,
      body: '{"name":"<img src=x onerror=alert(1)>"}',
      contentType: 'text/html',
    });
    const res = await forward({ 'content-type': 'application/json' }, 'HTML');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(await res.text()).toBe('{"name":"<img src=x onerror=alert(1)>"}');
  });

  test.each([
    ['a page', 200, 502, '<html><script>alert(document.cookie)</script></html>'],
    ['a failure in plain text', 503, 503, 'upstream is down'],
    ['a failure as a page', 500, 500, '<script>alert(1)</script>'],
  ])('an answer that is %s becomes a JSON note', async (_, status, answered, body) => {
    upstream.answers.set('/v1/players/%23PAGE', { status, body, contentType: 'text/html' });
    const res = await forward({ 'content-type': 'application/json' }, 'PAGE');
    // A success that is no JSON must not pass for one; a failure stays the same failure.
    expect(res.status).toBe(answered);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'");
    // The note carries the upstream's status, not the one sent: for the page it says 200 while the
    // response itself is a 502.
    expect(await res.json()).toEqual({ error: 'The game API answer is not JSON', status });
  });
});

describe('clients that hold or drop a connection', () => {
  const head = (path: string, length: number) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${length}\r\n\r\n`;

  test('a body trickled to the forwarder is cut off at the request time-out', async () => {
    // The head promises 1000 bytes and 7 are sent. At one more every 100 ms the body would take
    // over 99 seconds, so only a limit on the whole request ends it within the time allowed.
    const { socket, closed, answer } = rawRequest(head('/api/tessaryCall', 1000), '{"type"');
    const trickle = setInterval(() => socket.write(' '), 100);
    try {
      const ms = await closed;
      expect(ms).toBeLessThan(REQUEST_TIMEOUT_MS + 1500);
      expect(answer()).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      // A timer left running would go on writing to the closed socket and keep the test process
      // alive.
      clearInterval(trickle);
    }
  });

  test.each(['/rest/v1/vorn_decks?select=*', '/api/tessaryCall'])(
    'headers to %s trickled one byte at a time are cut off too',
    async (path) => {
      // The blank line that ends the headers never comes, so no route is reached. The limit has to
      // hold in the HTTP server itself, whichever path is named.
      const { socket, closed, answer } = rawRequest(`GET ${path} HTTP/1.1\r\n`, 'X-A: ');
      const trickle = setInterval(() => socket.write('a'), 100);
      try {
        expect(await closed).toBeLessThan(REQUEST_TIMEOUT_MS + 1500);
        expect(answer()).toMatch(/^HTTP\/1\.1 408/);
      } finally {
        clearInterval(trickle);
      }
    },
  );
});

// Jest's module sandbox has an Error of its own, so hono cannot tell Node's errors for errors
// there: what the backend logs is seen on a real process.
describe('the backend process', () => {
  let child: ChildProcess;
  let output = '';
  let port = 0;

  beforeAll(async () => {
    child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['backend/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        BACKEND_FIXTURE: '{"players":{"A":{"player":{"tag":"#A"}}}}',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The port is known only from the start-up line, which may arrive in pieces, so the pattern is
    // tried on all output so far. An early exit rejects at once with that output instead of
    // waiting for the hook to time out; after the port is found, that rejection has no effect.
    port = await new Promise<number>((resolve, reject) => {
      const seen = (chunk: Buffer) => {
        output += chunk.toString();
        const m = /VT Decks backend on http:\/\/localhost:(\d+)/.exec(output);
        if (m) resolve(Number(m[1]));
      };
      child.stdout!.on('data', seen);
      child.stderr!.on('data', seen);
      child.once('exit', (code) => reject(new Error(`the backend stopped (${code}): ${output}`)));
    });
  }, 60_000);

  afterAll(async () => {
    if (child.exitCode === null) {
      // Listening before the signal is sent makes sure the exit is not missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });

  test('a client that aborts mid-body leaves no error line', async () => {
    // The output already holds the start-up line, so only what is added from here on must be
    // empty.
    const before = output;
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.write(
      'POST /api/tessaryCall HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{"type":"get",',
    );
    // Long enough for the forwarder to be reading the body when the client goes.
    await delay(400);
    socket.destroy();
    // Time for a log line, if there were one, to come through the pipe.
    await delay(400);
    // The server still answers everyone else.
    const res = await fetch(`http://127.0.0.1:${port}/api/tessaryCall`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        type: 'get',
        url: 'https://api.vorntessary.test/v1/players/%23A',
      }),
    });
    expect(res.status).toBe(200);
    expect(output.slice(before.length)).toBe('');
  });
});

describe('the row cap', () => {
  const read = async (query: string) => {
    const res = await fetch(`${backend.url}/rest/v1/vorn_decks?${query}`, {
      headers: { apikey: KEY },
    });
    expect(res.status).toBe(200);
    const rows = (await res.json()) as { id: number }[];
    return { rows, range: res.headers.get('content-range') };
  };

  // Content-Range counts from 0 and includes both ends, while ids start at 1. Offset 1150 of 1200
  // decks thus gives 50 rows, from id 1151, as 1150-1199. The star stands for a total that was not
  // asked for.
  test.each([
    ['no limit', 'select=*', 1000, 1, '0-999/*'],
    ['a limit over the cap', 'select=*&limit=5000', 1000, 1, '0-999/*'],
    ['a limit under the cap', 'select=*&limit=10', 10, 1, '0-9/*'],
    ['the last rows', 'select=*&offset=1150', 50, 1151, '1150-1199/*'],
  ])('%s', async (_, query, count, firstId, range) => {
    const got = await read(query);
    expect(got.rows).toHaveLength(count);
    expect(got.rows[0].id).toBe(firstId);
    expect(got.range).toBe(range);
  });
});
