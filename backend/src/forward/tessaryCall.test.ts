/*
 * Checks which calls to /api/tessaryCall reach the game API and how its answers come back. A
 * recording upstream plays the game API, and the backend is started with its address, a token and
 * an upstream time-out of 300 ms. Both are shared by all tests. The refusals must run first, since
 * they expect the upstream's list of requests to be empty, which no longer holds after the first
 * forwarded call.
 */
import { startRecordingUpstream, type RecordingUpstream } from '../../fixtures/recordingUpstream';
import { startBackend, type RunningBackend } from '../server';

/**
 * Distinctive enough that finding it in a log line can only mean the token was written there.
 */
const TOKEN = 'game-token-4711-do-not-log';

let upstream: RecordingUpstream;
let backend: RunningBackend;

beforeAll(async () => {
  upstream = await startRecordingUpstream();
  backend = await startBackend({
    port: 0,
    fixture: {},
    gameApiBase: upstream.base,
    gameApiToken: TOKEN,
    upstreamTimeoutMs: 300,
  });
}, 60_000);

afterAll(async () => {
  await backend?.close();
  await upstream?.close();
});

/**
 * Takes the body as raw text, so that malformed and oversized bodies can be sent as well; call
 * wraps a URL in the valid form.
 */
const post = (body: string) =>
  fetch(`${backend.url}/api/tessaryCall`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body,
  });

const call = (url: string) => post(JSON.stringify({ type: 'get', url }));

/** {base} is the upstream's scheme, host and port; {port} its port. */
const fill = (url: string) =>
  url
    .replace('{base}', upstream.base)
    .replace(/\{port(\+1)?\}/g, (_, plus) => String(upstream.port + (plus ? 1 : 0)));

// The tables of test.each are built before beforeAll has run, when upstream is still unset. They
// therefore hold {base} and {port}, which fill replaces inside each test.
describe('refused without forwarding anything', () => {
  // Several of these look harmless once parsed: a URL parser resolves %2e%2e like .., drops line
  // breaks and turns backslashes into slashes. A check on the parsed address alone would let such
  // spellings through, so the text as sent matters too.
  test.each([
    ['another host', 'http://localhost:{port}/v1/players/%23A'],
    ['a look-alike host', 'http://127.0.0.1.nip.test:{port}/v1/players/%23A'],
    ['another port', 'http://127.0.0.1:{port+1}/v1/players/%23A'],
    ['another scheme', 'https://127.0.0.1:{port}/v1/players/%23A'],
    ['credentials in the address', 'http://user:pw@127.0.0.1:{port}/v1/players/%23A'],
    ['a clan path', '{base}/v1/clans/%23A'],
    ['a path that climbs out', '{base}/v1/players/%23A/../../x'],
    ['an escaped climb', '{base}/v1/players/%23A/%2e%2e/%2e%2e/x'],
    ['an escaped slash in the tag', '{base}/v1/players/%23A%2F..%2Fclans'],
    ['a further segment', '{base}/v1/players/%23A/battlelog/x'],
    ['another suffix', '{base}/v1/players/%23A/cards'],
    ['no tag', '{base}/v1/players/'],
    ['a query', '{base}/v1/players/%23A?limit=1'],
    ['a fragment', '{base}/v1/players/%23A#top'],
    ['a line break the parser would drop', '{base}/v1/pla\nyers/%23A'],
    ['backslashes', '{base}\\v1\\players\\%23A'],
    ['no address at all', 'players/%23A'],
  ])('%s', async (_, url) => {
    const res = await call(fill(url));
    expect(res.status).toBe(400);
    expect(typeof (await res.json()).error).toBe('string');
    expect(upstream.requests).toEqual([]);
  });

  // A valid request padded with white space, so that its size is the only fault.
  const padded = (bytes: number) => {
    const text = JSON.stringify({ type: 'get', url: '{base}/v1/players/%23A' });
    // The spaces go in before the closing brace, so the JSON stays valid. The length is counted
    // with {base} still in place; the real address is longer, so the body sent exceeds the limit
    // by more than one byte.
    return text.slice(0, -1) + ' '.repeat(bytes - text.length) + '}';
  };
  test.each([
    ['type "post"', JSON.stringify({ type: 'post', url: '{base}/v1/players/%23A' })],
    ['type "GET"', JSON.stringify({ type: 'GET', url: '{base}/v1/players/%23A' })],
    ['an extra key', JSON.stringify({ type: 'get', url: '{base}/v1/players/%23A', body: 'x' })],
    ['no url', JSON.stringify({ type: 'get' })],
    ['a url that is no text', JSON.stringify({ type: 'get', url: 7 })],
    ['text that is not JSON', 'type=get&url={base}/v1/players/%23A'],
    ['a JSON list', JSON.stringify(['get', '{base}/v1/players/%23A'])],
    ['an empty body', ''],
    ['a body over 16 KiB', padded(16 * 1024 + 1)],
  ])('%s', async (_, body) => {
    const res = await post(fill(body));
    expect(res.status).toBe(400);
    expect(typeof (await res.json()).error).toBe('string');
    expect(upstream.requests).toEqual([]);
  });

  test('only POST is answered', async () => {
    const res = await fetch(`${backend.url}/api/tessaryCall`);
    expect(res.status).toBe(405);
    expect(upstream.requests).toEqual([]);
  });
});

describe('forwarded to the game API', () => {
  // The bodies would show any rewriting: parsed and written again, 14.0 would become 14. The
  // text/plain case is JSON by content, so the label alone must not decide, and a failure status
  // is handed on as it is.
  test.each([
    [
      '/v1/players/%23Y2LP8RQCV',
      200,
      '{"tag":"#Y2LP8RQCV","expLevel":14.0}',
      'application/json; charset=utf-8',
    ],
    ['/v1/players/%23Y2LP8RQCV/battlelog', 503, '{"reason":"inMaintenance"}', 'text/plain'],
    ['/v1/players/%23y2lp8rqcv/upcomingchests', 404, '{"reason":"notFound"}', 'application/json'],
  ])('%s answers %s, handed back unchanged as JSON', async (path, status, body, contentType) => {
    upstream.answers.set(path, { status, body, contentType });
    const before = upstream.requests.length;
    const res = await call(`${upstream.base}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.text()).toBe(body);
    const got = upstream.requests.slice(before);
    expect(got).toHaveLength(1);
    // The path must arrive as it was sent, with %23 still escaped: a bare # would start a fragment
    // and the tag would be lost.
    expect(got[0]).toMatchObject({
      method: 'GET',
      url: path,
      headers: expect.objectContaining({ authorization: `Bearer ${TOKEN}` }),
    });
  });

  test('a body of exactly 16 KiB is forwarded', async () => {
    const text = JSON.stringify({ type: 'get', url: `${upstream.base}/v1/players/%23PAD` });
    // Here the address is already filled in, so the size is exact: one brace is cut off and one
    // added, and the spaces make up the difference to 16384 bytes. One more would be refused.
    const res = await post(text.slice(0, -1) + ' '.repeat(16 * 1024 - text.length) + '}');
    expect(res.status).toBe(200);
    expect(upstream.requests.map((r) => r.url)).toContain('/v1/players/%23PAD');
  });

  test('an upstream that does not answer in time gives 504', async () => {
    upstream.answers.set('/v1/players/%23HANG', { status: 200, body: '', hang: true });
    const res = await call(`${upstream.base}/v1/players/%23HANG`);
    expect(res.status).toBe(504);
    // The recorded request shows that the 504 came from waiting and not from a refusal beforehand.
    expect(upstream.requests.map((r) => r.url)).toContain('/v1/players/%23HANG');
  });

  test('the token is never written to the logs', async () => {
    // The backend runs in this same process, so spying on console catches what it logs there.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    try {
      // Three ways to fail are tried: an answer that is not JSON, a time-out and a refused host.
      // The hanging answer was set by the test before and is still in place, so this test relies
      // on running after it.
      upstream.answers.set('/v1/players/%23LOG', { status: 500, body: 'boom' });
      await call(`${upstream.base}/v1/players/%23LOG`);
      await call(`${upstream.base}/v1/players/%23HANG`);
      await call('https://elsewhere.test/v1/players/%23LOG');
      const written = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n');
      expect(written).not.toContain(TOKEN);
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
  });

  test('a browser may post JSON from another origin', async () => {
    // JSON is not among the content types a page may post across origins unasked, so the browser
    // first sends this OPTIONS request and gives up if POST is not allowed.
    const res = await fetch(`${backend.url}/api/tessaryCall`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://elsewhere.test',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });
});
