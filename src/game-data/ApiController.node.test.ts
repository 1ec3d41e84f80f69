import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startBackend } from '../../backend/src/server';
import { config, LOCAL_GAME_API_BASE } from '../config';
import {
  ApiController,
  failureMessage,
  lookupOutcome,
  normalisePlayerTag,
  playerApiUrl,
  type ApiFailure,
} from './ApiController';
import { stringifyJson } from './json';
import type { JsonValue } from './json';
import { PlayerParseError } from './PlayerInformationModel';
import { fakeCardJson, fakePlayerJson } from './playerFixtures';

// Babel's Expo preset reads EXPO_PUBLIC_* settings through this module, an ES module that the
// node project does not transform; it is nothing but process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const PLAYER_PATH = `${LOCAL_GAME_API_BASE}/v1/players/%23`;

type Operation = 'fetchPlayerInformation' | 'fetchPlayerLogs' | 'fetchUserChest';
const OPERATIONS: [Operation, string][] = [
  ['fetchPlayerInformation', ''],
  ['fetchPlayerLogs', '/battlelog'],
  ['fetchUserChest', '/upcomingchests'],
];

function call(operation: Operation, tag: string): Promise<[unknown, string]> {
  return ApiController[operation](tag);
}

// ---------------------------------------------------------------------------------------------
// A forwarding endpoint of our own, to see exactly what the app sends and to answer badly.

interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

interface Recorder {
  url: string;
  received: Received[];
  close(): Promise<void>;
}

async function startRecorder(
  answer: (req: Received, res: ServerResponse) => void = (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('null');
  },
): Promise<Recorder> {
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const r = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      received.push(r);
      answer(r, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/tessaryCall`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// ---------------------------------------------------------------------------------------------
// The local backend, with players for every kind of answer.

const ANSWER_TEXT = 'upstream is down for maintenance';

const FIXTURE = {
  players: {
    Y2LP8RQCV: {
      player: fakePlayerJson(),
      battlelog: [{ type: 'PvP', battleTime: '20251028T183015.000Z' }],
      upcomingchests: { items: [{ index: 0, name: 'Iron Chest' }] },
    },
    GONE: {
      player: { reason: 'notFound' },
      battlelog: null,
      upcomingchests: {},
    },
    DENIED: {
      player: { reason: 'accessDenied', message: 'Invalid authorization' },
      battlelog: { reason: 'accessDenied' },
      upcomingchests: { items: null },
    },
    BROKEN: {
      player: { $status: 200, $body: '<html>oops</html>' },
      battlelog: { $status: 200, $body: '[{"type":' },
      upcomingchests: { $status: 200, $body: '' },
    },
    DOWN: {
      player: { $status: 503, $body: ANSWER_TEXT },
      battlelog: { $status: 503, $body: ANSWER_TEXT },
      upcomingchests: { $status: 503, $body: ANSWER_TEXT },
    },
    ODD: {
      player: { tag: '#ODD', cards: [fakeCardJson(), fakeCardJson({ rarity: 'Epic' })] },
      battlelog: [],
      upcomingchests: { items: { index: 0 } },
    },
    SLOW: {
      player: { $delayMs: 1000, $body: fakePlayerJson() },
    },
    LISTED: {
      player: [fakePlayerJson()],
      battlelog: 'none',
      upcomingchests: [{ index: 0 }],
    },
  },
};

let backend: { url: string; close(): Promise<void> };
const saved = { ...config };
let info: jest.SpyInstance;

beforeAll(async () => {
  backend = await startBackend({ port: 0, fixture: FIXTURE });
}, 120_000);

afterAll(async () => {
  await backend?.close();
});

beforeEach(() => {
  Object.assign(config, saved);
  config.gameApiBase = LOCAL_GAME_API_BASE;
  config.forwardingEndpoint = `${backend.url}/api/tessaryCall`;
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  info.mockRestore();
  Object.assign(config, saved);
});

function logged(): string[] {
  return info.mock.calls.map((args) => String(args[0]));
}

// ---------------------------------------------------------------------------------------------

describe('normalisePlayerTag', () => {
  test.each([
    ['#Y2LP8RQCV', 'Y2LP8RQCV'],
    [' Y2LP8RQCV ', 'Y2LP8RQCV'],
    ['Y2#LP8RQCV', 'Y2LP8RQCV'],
    ['# Y2LP8RQCV\t#', 'Y2LP8RQCV'],
    ['y2lp8rqcv', 'y2lp8rqcv'],
    ['Y2 LP8', 'Y2 LP8'],
    ['###', ''],
  ])('%j becomes %j', (typed, sent) => {
    expect(normalisePlayerTag(typed)).toBe(sent);
  });
});

describe('failureMessage', () => {
  test.each<[string, ApiFailure, string]>([
    [
      'a status with its text',
      { kind: 'status', status: 404, statusText: 'Not Found' },
      'Request failed with status 404 Not Found',
    ],
    [
      'a status without text',
      { kind: 'status', status: 503, statusText: '' },
      'Request failed with status 503',
    ],
    ['a time-out', { kind: 'timeout', timeoutMs: 15000 }, 'Request timed out after 15000 ms'],
    [
      'a transport error',
      { kind: 'transport', error: new TypeError('fetch failed') },
      'Request failed: TypeError: fetch failed',
    ],
    [
      'a transport failure that is no Error',
      { kind: 'transport', error: 'socket hang up' },
      'Request failed: socket hang up',
    ],
    [
      'an answer that is not JSON',
      { kind: 'answer', error: new SyntaxError('Unexpected token <') },
      'SyntaxError: Unexpected token <',
    ],
    ['an error without a message', { kind: 'answer', error: new RangeError() }, 'RangeError'],
    [
      'a record that does not parse',
      { kind: 'answer', error: new PlayerParseError('cards[1].rarity', 'one of epic', '"Epic"') },
      'PlayerParseError: cards[1].rarity: expected one of epic, found "Epic"',
    ],
  ])('%s', (_label, failure, message) => {
    expect(failureMessage(failure)).toBe(message);
  });
});

describe('lookupOutcome', () => {
  test.each<[string, string, ReturnType<typeof lookupOutcome>]>([
    ['a value', 'Success', 'found'],
    ['the game\'s "notFound" answer', 'notFound', 'unknown'],
    ['a 404 with its text', 'Request failed with status 404 Not Found', 'unknown'],
    ['a 404 without text', 'Request failed with status 404', 'unknown'],
    ['another status', 'Request failed with status 503', 'failed'],
    ['a status that only begins with 404', 'Request failed with status 4040', 'failed'],
    ['no connection', 'Request failed: TypeError: fetch failed', 'failed'],
    ['a time-out', 'Request timed out after 15000 ms', 'failed'],
    [
      'an answer of the wrong kind',
      'AnswerError: expected array in the answer, found object',
      'failed',
    ],
  ])('%s: %s', (_label, message, outcome) => {
    expect(lookupOutcome(message)).toBe(outcome);
  });
});

describe('the forwarding request', () => {
  let recorder: Recorder;
  beforeEach(async () => {
    recorder = await startRecorder();
    config.forwardingEndpoint = recorder.url;
  });
  afterEach(() => recorder.close());

  test.each([
    ['#Y2LP8RQCV', 'Y2LP8RQCV'],
    [' Y2LP8RQCV ', 'Y2LP8RQCV'],
    ['Y2#LP8RQCV', 'Y2LP8RQCV'],
    ['y2lp8rqcv', 'y2lp8rqcv'],
  ])('the tag %j is sent as %s', async (typed, sent) => {
    await ApiController.fetchPlayerInformation(typed);
    expect(JSON.parse(recorder.received[0].body).url).toBe(`${PLAYER_PATH}${sent}`);
  });

  test.each(OPERATIONS)(
    '%s posts {"type":"get","url":...} with the one JSON header',
    async (operation, suffix) => {
      await call(operation, '#Y2LP8RQCV');
      expect(recorder.received).toHaveLength(1);
      const [request] = recorder.received;
      expect(request.method).toBe('POST');
      expect(request.path).toBe('/api/tessaryCall');
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(request.headers.authorization).toBeUndefined();
      expect(request.body).toBe(`{"type":"get","url":"${PLAYER_PATH}Y2LP8RQCV${suffix}"}`);
    },
  );

  test.each([
    ['A/B', '%23A%2FB'],
    ['A?limit=1', '%23A%3Flimit%3D1'],
    ['../../admin', '%23..%2F..%2Fadmin'],
    ['50%', '%2350%25'],
    ['A B', '%23A%20B'],
  ])('the tag %j stays one path segment: %s', async (typed, segment) => {
    await ApiController.fetchPlayerLogs(typed);
    const url = new URL(JSON.parse(recorder.received[0].body).url);
    expect(url.origin).toBe(LOCAL_GAME_API_BASE);
    expect(url.pathname).toBe(`/v1/players/${segment}/battlelog`);
    expect(url.search).toBe('');
    expect(playerApiUrl(typed, '/battlelog')).toBe(
      `${LOCAL_GAME_API_BASE}/v1/players/${segment}/battlelog`,
    );
  });

  test('a tag that cannot be written as an address fails without a request', async () => {
    const [player, message] = await ApiController.fetchPlayerInformation('A\uD800');
    expect(player).toBeNull();
    expect(message).toMatch(/^URIError/);
    expect(recorder.received).toHaveLength(0);
  });
});

describe('answers of the game API, through the local backend', () => {
  test('an unknown tag through the local backend reads as unknown, for every operation', async () => {
    for (const [operation] of OPERATIONS) {
      const [, message] = await call(operation, 'NOSUCHTAG0');
      expect([operation, lookupOutcome(message)]).toEqual([operation, 'unknown']);
    }
  });
  test('a player found gives the record and "Success", whatever way the tag is typed', async () => {
    for (const typed of ['#Y2LP8RQCV', ' Y2LP8RQCV ', 'Y2#LP8RQCV']) {
      const [player, message] = await ApiController.fetchPlayerInformation(typed);
      expect(message).toBe('Success');
      expect(stringifyJson(player!.toJson())).toBe(stringifyJson(fakePlayerJson()));
    }
    expect(logged()).toEqual([]);
  });

  test('"notFound" gives no record and the message "notFound", not logged', async () => {
    expect(await ApiController.fetchPlayerInformation('GONE')).toEqual([null, 'notFound']);
    expect(logged()).toEqual([]);
  });

  test('another "reason" reads as a record with every field empty', async () => {
    const [player, message] = await ApiController.fetchPlayerInformation('DENIED');
    expect(message).toBe('Success');
    expect(player!.toJson()).toMatchObject({ tag: null, name: null, expLevel: null, cards: [] });
  });

  test('a record that does not parse gives no record and the parse failure, logged', async () => {
    const [player, message] = await ApiController.fetchPlayerInformation('ODD');
    expect(player).toBeNull();
    expect(message).toBe(
      'PlayerParseError: cards[1].rarity: expected one of champion, common, epic, legendary, rare, found "Epic"',
    );
    expect(logged()).toEqual([expect.stringContaining(message)]);
  });

  test('an answer that is a list where a player is expected fails', async () => {
    const [player, message] = await ApiController.fetchPlayerInformation('LISTED');
    expect(player).toBeNull();
    expect(message).toBe('AnswerError: expected object in the answer, found array');
  });

  test.each<[string, string, JsonValue[], string]>([
    [
      'a list of battles',
      'Y2LP8RQCV',
      [{ type: 'PvP', battleTime: '20251028T183015.000Z' }],
      'Success',
    ],
    ['null', 'GONE', [], 'Success'],
    ['an object', 'DENIED', [], 'AnswerError: expected array in the answer, found object'],
    ['a text', 'LISTED', [], 'AnswerError: expected array in the answer, found string'],
  ])('a battle log answered with %s', async (_label, tag, list, message) => {
    expect(await ApiController.fetchPlayerLogs(tag)).toEqual([list, message]);
    expect(logged()).toEqual(message === 'Success' ? [] : [expect.stringContaining(message)]);
  });

  test.each<[string, string, JsonValue[], string]>([
    ['with items', 'Y2LP8RQCV', [{ index: 0, name: 'Iron Chest' }], 'Success'],
    ['without "items"', 'GONE', [], 'Success'],
    ['with null "items"', 'DENIED', [], 'Success'],
    [
      'with "items" that is an object',
      'ODD',
      [],
      'AnswerError: expected array under "items" in the answer, found object',
    ],
    ['that is a list', 'LISTED', [], 'AnswerError: expected object in the answer, found array'],
  ])('chests answered %s', async (_label, tag, list, message) => {
    expect(await ApiController.fetchUserChest(tag)).toEqual([list, message]);
    expect(logged()).toEqual(message === 'Success' ? [] : [expect.stringContaining(message)]);
  });

  test.each(OPERATIONS)(
    '%s: an unknown tag answered 404 is a client failure',
    async (operation) => {
      const [value, message] = await call(operation, 'NOBODY');
      expect(value).toEqual(operation === 'fetchPlayerInformation' ? null : []);
      expect(message).toBe('Request failed with status 404 Not Found');
      // Only the battle log request writes client failures to the log.
      expect(logged()).toEqual(
        operation === 'fetchPlayerLogs'
          ? ['[vt-decks] fetchPlayerLogs: Request failed with status 404 Not Found']
          : [],
      );
    },
  );

  test.each(OPERATIONS)('%s: a 503 answer is a client failure', async (operation) => {
    const [value, message] = await call(operation, 'DOWN');
    expect(value).toEqual(operation === 'fetchPlayerInformation' ? null : []);
    expect(message).toMatch(/^Request failed with status 503/);
    expect(message).not.toContain(ANSWER_TEXT);
  });

  // The forwarder hands back JSON only: a success that is no JSON comes as 502, a client
  // failure (the app's own reading of such a body is tested above, with a stand-in fetch).
  test.each(OPERATIONS)(
    '%s: a body that is not JSON is refused by the forwarder',
    async (operation) => {
      const [value, message] = await call(operation, 'BROKEN');
      expect(value).toEqual(operation === 'fetchPlayerInformation' ? null : []);
      expect(message).toBe('Request failed with status 502 Bad Gateway');
      expect(logged()).toEqual(
        operation === 'fetchPlayerLogs' ? [`[vt-decks] fetchPlayerLogs: ${message}`] : [],
      );
    },
  );
});

describe('an endpoint that does not answer', () => {
  test.each(OPERATIONS)(
    '%s gives up after the time-out, as a client failure',
    async (operation) => {
      const recorder = await startRecorder(() => {
        // Never answers.
      });
      config.forwardingEndpoint = recorder.url;
      config.requestTimeoutMs = 150;
      try {
        const [value, message] = await call(operation, 'Y2LP8RQCV');
        expect(value).toEqual(operation === 'fetchPlayerInformation' ? null : []);
        expect(message).toBe('Request timed out after 150 ms');
        expect(recorder.received).toHaveLength(1);
      } finally {
        await recorder.close();
      }
    },
  );

  test('a game API that answers late through the backend times out', async () => {
    config.requestTimeoutMs = 150;
    expect(await ApiController.fetchPlayerInformation('SLOW')).toEqual([
      null,
      'Request timed out after 150 ms',
    ]);
  });

  test('an answer whose body never ends times out too', async () => {
    const recorder = await startRecorder((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"items":[');
    });
    config.forwardingEndpoint = recorder.url;
    config.requestTimeoutMs = 150;
    try {
      expect(await ApiController.fetchUserChest('Y2LP8RQCV')).toEqual([
        [],
        'Request timed out after 150 ms',
      ]);
    } finally {
      await recorder.close();
    }
  });

  test.each([
    ['with its length declared', true],
    ['streamed without a length', false],
  ])(
    'an answer over the size bound, %s, is refused as a client failure',
    async (_how, declared) => {
      const big = JSON.stringify(
        Array.from({ length: 3000 }, (_v, i) => ({ battleTime: String(i) })),
      );
      const recorder = await startRecorder((_req, res) => {
        res.writeHead(200, {
          'content-type': 'application/json',
          ...(declared ? { 'content-length': String(Buffer.byteLength(big)) } : {}),
        });
        // In pieces, so that a streamed answer is cut off before it is all read.
        for (let i = 0; i < big.length; i += 4096) res.write(big.slice(i, i + 4096));
        res.end();
      });
      config.forwardingEndpoint = recorder.url;
      config.maxAnswerBytes = 20000;
      try {
        const [list, message] = await ApiController.fetchPlayerLogs('Y2LP8RQCV');
        expect(list).toEqual([]);
        expect(message).toBe('Answer larger than 20000 bytes refused');
        expect(logged()).toEqual([`[vt-decks] fetchPlayerLogs: ${message}`]);
        // Just under the bound is read as usual.
        config.maxAnswerBytes = Buffer.byteLength(big);
        const [read] = await ApiController.fetchPlayerLogs('Y2LP8RQCV');
        expect(read).toHaveLength(3000);
      } finally {
        await recorder.close();
      }
    },
  );

  test('a refused connection is a client failure', async () => {
    const recorder = await startRecorder();
    const url = recorder.url;
    await recorder.close();
    config.forwardingEndpoint = url;
    const [list, message] = await ApiController.fetchPlayerLogs('Y2LP8RQCV');
    expect(list).toEqual([]);
    expect(message).toMatch(/^Request failed: /);
    expect(logged()).toEqual([`[vt-decks] fetchPlayerLogs: ${message}`]);
  });
});

describe('answers never leak between calls', () => {
  test('overlapping requests each get their own answer', async () => {
    const results = await Promise.all([
      ApiController.fetchPlayerInformation('Y2LP8RQCV'),
      ApiController.fetchPlayerInformation('GONE'),
      ApiController.fetchUserChest('Y2LP8RQCV'),
    ]);
    expect(results[0][1]).toBe('Success');
    expect(results[1]).toEqual([null, 'notFound']);
    expect(results[2]).toEqual([[{ index: 0, name: 'Iron Chest' }], 'Success']);
  });
});
