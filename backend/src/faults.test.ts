/*
 * Drives the backend over real HTTP and raw TCP connections and checks its refusals, size limits,
 * time-outs and row cap. Most tests share one in-process backend whose game API is a recording
 * upstream, so what was forwarded can be counted and the answers can be scripted. Two groups start
 * the backend as a separate process instead, because they look at its log output and its memory.
 * Raw sockets and a hand-fed http request stand in for fetch where a test needs a body that is
 * unfinished, slow or huge.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { fakeDeck } from '../fixtures/factories';
import { startRecordingUpstream, type RecordingUpstream } from '../fixtures/recordingUpstream';
import { signJwt } from './rest/jwt';
import { startBackend, type RunningBackend } from './server';
import {
  DEFAULT_JWT_SECRET,
  MAX_FORWARD_BODY_BYTES,
  MAX_RPC_ARRAY_ITEMS,
  MAX_RPC_BODY_BYTES,
} from './settings';

// Attacks on the local backend that once worked, kept so that they stay mended.

const ROOT = path.resolve(__dirname, '../..');
/**
 * An anonymous-role token signed with the default secret, which the shared backend and the spawned
 * ones accept. Its expiry, in seconds since 1970, is the start of the year 2100.
 */
const KEY = signJwt({ role: 'anon', exp: 4102444800 }, DEFAULT_JWT_SECRET);
/**
 * Must stay above the cap of 1000 rows, or the unlimited read would not be cut. The expected last
 * rows (1150-1199) also depend on this exact number.
 */
const DECKS = 1200;
/**
 * Short, so that the trickling tests end quickly, yet several times their 100 ms write interval,
 * so that bytes keep arriving right up to the cut-off.
 */
const REQUEST_TIMEOUT_MS = 600;

/**
 * Recorded requests and scripted answers pile up here across the tests. So a test compares the
 * request count with the one it took at its own start, and scripts answers under a tag of its own
 * (HTML, PAGE).
 */
let upstream: RecordingUpstream;
let backend: RunningBackend;

// The upstream has to listen first: its base address goes into the backend's options and is the
// only origin the forwarder will call.
beforeAll(async () => {
  upstream = await startRecordingUpstream();
  backend = await startBackend({
    port: 0,
    fixture: { decks: Array.from({ length: DECKS }, (_, i) => fakeDeck({ id: i + 1 })) },
    gameApiBase: upstream.base,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  });
}, 60_000);

// The optional calls keep a failed setup from being hidden behind a second error about an
// undefined server.
afterAll(async () => {
  await backend?.close();
  await upstream?.close();
});

/**
 * The tag's leading # travels as %23, since the forwarder refuses a literal # in the address. The
 * headers are the caller's, so a test decides which content type is sent.
 */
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
  // latin1 turns each byte into one character, so a chunk can be cut anywhere without spoiling the
  // text.
  socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
  // A socket error without a listener would be thrown and end the test run. The close event still
  // follows an error, so the promise below settles either way.
  socket.on('error', () => undefined);
  // Gives the milliseconds from opening the connection to its close, whichever side closes it. It
  // never rejects, so a connection that stays open shows up as a Jest time-out.
  const closed = new Promise<number>((resolve) => {
    const started = Date.now();
    socket.on('close', () => resolve(Date.now() - started));
  });
  socket.write(head + firstPart);
  // The answer is handed out as a function because the text is still growing when this returns; a
  // plain string would stay empty.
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

  // Spaces after a JSON value are valid, so the padding changes only the size. With none the
  // request is forwarded; with MAX_FORWARD_BODY_BYTES of them the body exceeds the limit by the
  // length of the JSON itself.
  test.each([
    ['a small body', 0, 200],
    ['a body over the limit', MAX_FORWARD_BODY_BYTES, 400],
  ])('%s sent in chunks (no Content-Length) is read within the limit', async (_, pad, status) => {
    const text = JSON.stringify({ type: 'get', url: `${upstream.base}/v1/players/%23A` });
    const bytes = new TextEncoder().encode(text + ' '.repeat(pad));
    const res = await fetch(`${backend.url}/api/tessaryCall`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: new ReadableStream({
        // A stream has no known length, so fetch sends it chunked and the server can find the size
        // only by counting as it reads. Node's fetch demands the duplex option for such a body.
        start(controller) {
          for (let i = 0; i < bytes.length; i += 1000)
            controller.enqueue(bytes.subarray(i, i + 1000));
          controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(status);
    if (status === 400) expect(await res.json()).toEqual({ error: 'The body is too large' });
  });

  // The forwarder compares the media type in lower case and without its parameters, so the second
  // spelling equals the first.
  test.each(['application/json', 'Application/JSON; charset=utf-8'])('%s is taken', async (t) => {
    expect((await forward({ 'content-type': t })).status).toBe(200);
  });

  test('a JSON answer comes back as JSON, not as the game API labels it, without its cookies', async () => {
    // The key keeps %23 escaped because the forwarder calls the parsed path as it stands, without
    // decoding it.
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

  // The columns are the upstream's status, the status expected from the forwarder and the
  // upstream's body. Only the 200 changes, to 502; the note in the body still carries the
  // upstream's own status, 200 in that case.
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
    expect(await res.json()).toEqual({ error: 'The game API answer is not JSON', status });
  });
});

describe('clients that hold or drop a connection', () => {
  const head = (path: string, length: number) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${length}\r\n\r\n`;

  // The head promises 1000 bytes and 7 are sent at once. At one more every 100 ms the body would
  // need over 99 seconds, so a close within 2100 ms can only come from the limit on the whole
  // request. A limit on idle time would be renewed by each byte.
  test('a body trickled to the forwarder is cut off at the request time-out', async () => {
    const { socket, closed, answer } = rawRequest(head('/api/tessaryCall', 1000), '{"type"');
    const trickle = setInterval(() => socket.write(' '), 100);
    try {
      const ms = await closed;
      expect(ms).toBeLessThan(REQUEST_TIMEOUT_MS + 1500);
      expect(answer()).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      // Runs on failure too; otherwise the timer would go on writing to the socket during later
      // tests.
      clearInterval(trickle);
    }
  });

  test.each(['/rest/v1/vorn_decks?select=*', '/api/tessaryCall'])(
    'headers to %s trickled one byte at a time are cut off too',
    async (path) => {
      // The blank line that ends the headers is never sent, so no route has been reached yet. The
      // time-out has to act below the routing, which is why both paths expect the same 408.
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

interface BackendProcess {
  pid: number;
  port: number;
  /** What the process wrote so far, out and err. */
  output(): string;
  stop(): Promise<void>;
}

/** The backend as `npm run backend` runs it: node with tsx as its loader, one process. */
async function startBackendProcess(env: Record<string, string>): Promise<BackendProcess> {
  // Spawning node directly makes child.pid the backend itself, so the signal and the memory
  // reading hit the right process. Port 0 lets the system choose a free port; the caller's env
  // comes last and wins.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the output so far, not just the new chunk, because the start-up line may
      // arrive in pieces. The port can be learned only from this line.
      const m = /VT Decks backend on http:\/\/localhost:(\d+)/.exec(output);
      if (m) resolve(Number(m[1]));
    };
    // The listeners stay on after start-up: output() keeps growing for the log test, and the pipes
    // are drained so that the child cannot block on a full one.
    child.stdout!.on('data', seen);
    child.stderr!.on('data', seen);
    // Fails the start at once, with the output as explanation, if the process ends early. After
    // the port is known this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`the backend stopped (${code}): ${output}`)));
  });
  return {
    pid: child.pid!,
    port,
    output: () => output,
    async stop() {
      if (child.exitCode !== null) return;
      // Listens before the signal is sent, so that the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

// Jest's module sandbox has an Error of its own, so hono cannot tell Node's errors for errors
// there: what the backend logs is seen on a real process.
describe('the backend process', () => {
  let backendProcess: BackendProcess;
  let port = 0;

  beforeAll(async () => {
    backendProcess = await startBackendProcess({
      BACKEND_FIXTURE: '{"players":{"A":{"player":{"tag":"#A"}}}}',
    });
    port = backendProcess.port;
  }, 60_000);

  afterAll(() => backendProcess?.stop());

  test('a client that aborts mid-body leaves no error line', async () => {
    // Start-up lines are already in the output; only what is added after this point is compared,
    // and it must be empty even after the successful request.
    const before = backendProcess.output();
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.write(
      'POST /api/tessaryCall HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{"type":"get",',
    );
    // Long enough for the forwarder to be reading the body when the client goes.
    await delay(400);
    socket.destroy();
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
    expect(backendProcess.output().slice(before.length)).toBe('');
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

  // Ids start at 1 while ranges count from 0 and include both ends: offset 1150 of 1200 rows gives
  // 50 rows, ids 1151 to 1200, range 1150-1199. The * means that the total was not counted.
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

/**
 * Posts `size` bytes of a JSON object to path, with a Content-Length or chunked, and gives the
 * status and body of the answer (the server may answer and close before all of it is sent).
 */
function bigPost(port: number, p: string, size: number, chunked: boolean) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const head = Buffer.from('{"include_ids":[');
    const tail = Buffer.from('1]}');
    // Full chunks start with "1" and end with a comma, so they join into one long list. A last
    // part cut after a "1" merely makes the final number 11, so the JSON is valid at any size.
    const chunk = Buffer.alloc(1024 * 1024, '1,');
    const headers: Record<string, string> = { 'content-type': 'application/json', apikey: KEY };
    // Without a length, Node's http client switches to chunked encoding by itself.
    if (!chunked) headers['content-length'] = String(size);
    // A connection of its own: the server closes one whose body it did not read.
    const req = http.request({
      host: '127.0.0.1',
      port,
      path: p,
      method: 'POST',
      headers,
      agent: false,
    });
    req.on('response', (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Writes after the server answered and closed fail; the answer is what counts.
    req.on('error', (e) => setTimeout(() => reject(e), 2000).unref());
    let sent = 0;
    // Writes until the socket's buffer is full, then returns and is called again on drain, going
    // on from sent. This keeps a 60 MB body from piling up in the test process. The loop leaves
    // room for the tail, so exactly size bytes go out.
    const pump = () => {
      if (sent === 0) {
        req.write(head);
        sent = head.length;
      }
      while (sent < size - tail.length) {
        const part = chunk.subarray(0, Math.min(chunk.length, size - tail.length - sent));
        sent += part.length;
        if (!req.write(part)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end(tail);
    };
    pump();
  });
}

describe('function call bodies', () => {
  const expect413 = (answer: { status: number; body: string }) => {
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({
      code: 'PGRST102',
      details: null,
      hint: expect.any(String),
      message: `The request body is larger than ${MAX_RPC_BODY_BYTES} bytes`,
    });
  };

  // Both forms are needed: a given length can be judged from the header alone, while a chunked
  // body has to be counted while it is read.
  test.each([
    ['with its length given', false],
    ['sent in chunks', true],
  ])('a body over the limit, %s, is refused with 413', async (_, chunked) => {
    expect413(
      await bigPost(backend.port, '/rest/v1/rpc/find_decks', 4 * MAX_RPC_BODY_BYTES, chunked),
    );
  });

  test('a body just under the limit is read', async () => {
    // Read and parsed: what refuses it is the bound on lists, not the one on size.
    const res = await bigPost(backend.port, '/rest/v1/rpc/find_decks', MAX_RPC_BODY_BYTES, true);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body).message).toMatch(/^The argument include_ids holds more than/);
  });

  const call = (args: unknown) =>
    fetch(`${backend.url}/rest/v1/rpc/find_decks`, {
      method: 'POST',
      headers: { apikey: KEY, 'content-type': 'application/json' },
      body: JSON.stringify(args),
    });

  test.each([
    ['a long list', { include_ids: Array.from({ length: MAX_RPC_ARRAY_ITEMS + 1 }, (_, i) => i) }],
    ['a long list inside a list', { exclude_ids: [[1], Array(MAX_RPC_ARRAY_ITEMS + 1).fill(2)] }],
    [
      'a long list in an object',
      { sort: { deep: [{ more: Array(MAX_RPC_ARRAY_ITEMS + 1).fill(0) }] } },
    ],
  ])('%s is refused before the database sees it', async (_, args) => {
    const res = await call(args);
    expect(res.status).toBe(400);
    const body = await res.json();
    expect(body).toMatchObject({ code: 'PGRST102', hint: expect.any(String) });
    // The message names the top-level argument however deep the long list lies: for
    // sort.deep[0].more it says sort.
    expect(body.message).toBe(
      `The argument ${Object.keys(args)[0]} holds more than ${MAX_RPC_ARRAY_ITEMS} items`,
    );
  });

  // By GET the list is a Postgres array literal. The list of lists has only half the limit plus
  // one outer elements, but the limit plus two numbers, so nested items must be counted. The
  // quoted text is a single element; null stands for no refusal by the item limit.
  test.each([
    [
      'a long list',
      `{${Array(MAX_RPC_ARRAY_ITEMS + 1)
        .fill(1)
        .join(',')}}`,
      400,
    ],
    [
      'a long list of lists',
      `{${Array(MAX_RPC_ARRAY_ITEMS / 2 + 1)
        .fill('{1,2}')
        .join(',')}}`,
      400,
    ],
    ['quoted commas', `{"${','.repeat(MAX_RPC_ARRAY_ITEMS + 1)}"}`, null],
  ])('by GET, %s', async (_, list, status) => {
    const res = await fetch(
      `${backend.url}/rest/v1/rpc/find_decks?include_ids=${encodeURIComponent(list)}`,
      { headers: { apikey: KEY } },
    );
    const body = await res.json();
    if (status === 400) {
      expect(res.status).toBe(400);
      expect(body.message).toBe(
        `The argument include_ids holds more than ${MAX_RPC_ARRAY_ITEMS} items`,
      );
    } else {
      // Not counted as items: Postgres judges the text itself (no integer).
      expect(body.code).toBe('22P02');
    }
  });

  test('a list at the limit goes to the function, which has its own', async () => {
    // The item limit is inclusive, so this call gets through; 22023 is Postgres's code for an
    // invalid parameter value, raised by the function's own check.
    const res = await call({ include_ids: Array(MAX_RPC_ARRAY_ITEMS).fill(1) });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe('22023');
  });
});

// The memory a load of huge calls takes, seen on a real backend process.
describe('a backend process under huge function calls', () => {
  let backendProcess: BackendProcess;

  beforeAll(async () => {
    backendProcess = await startBackendProcess({
      STATIC_DIR: '',
      BACKEND_FIXTURE: JSON.stringify({ decks: [fakeDeck({ id: 1 })] }),
    });
  }, 60_000);

  afterAll(() => backendProcess?.stop());

  // Reads the resident memory from /proc, so this group runs on Linux only. The kernel gives kB;
  // dividing by 1024 makes MB.
  const rssMb = () =>
    Number(
      /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${backendProcess.pid}/status`, 'utf8'))![1],
    ) / 1024;

  test('four 60 MB posts at once answer 413 and leave the process under 600 MB', async () => {
    let most = rssMb();
    // Samples every 20 ms, since a peak between two single readings at start and end would go
    // unseen.
    const sampler = setInterval(() => (most = Math.max(most, rssMb())), 20);
    try {
      const size = 60 * 1024 * 1024;
      // Two posts give their length and two are chunked, all in flight together: 240 MB of body in
      // total.
      const answers = await Promise.all(
        [false, false, true, true].map((chunked) =>
          bigPost(backendProcess.port, '/rest/v1/rpc/find_decks', size, chunked),
        ),
      );
      for (const answer of answers) expect(answer.status).toBe(413);
      // Sampling goes on for a second after the answers, to catch memory that still grows once
      // they are out.
      await delay(1000);
    } finally {
      clearInterval(sampler);
    }
    expect(most).toBeLessThan(600);
    // Everyone else is still served.
    const res = await fetch(`http://127.0.0.1:${backendProcess.port}/rest/v1/vorn_decks?select=*`, {
      headers: { apikey: KEY },
    });
    expect(res.status).toBe(200);
  }, 60_000);
});
