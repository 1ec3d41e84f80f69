import { startBackend, type RunningBackend } from '../../backend/src/server';
import { config } from '../config';
import { textForm } from '../lib/json';
import { TableClient } from './tableClient';

// The settings module reads EXPO_PUBLIC_* through Expo's env module, which is ESM only.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

jest.setTimeout(60_000);

const CARDS = [1, 2, 3, 4, 5].map(
  (id) => `{"id": ${id}, "name": "Card ${id}", "elixirCost": ${id}.0, "maxLevel": 14}`,
);

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({
    port: 0,
    staticDir: null,
    fixture: `{"cards": [${CARDS.join(', ')}], "adConfig": [{"version_code": 1.0, "onesignal_key": "a"}, {"version_code": 2.0, "onesignal_key": "b"}]}`,
  });
});

afterAll(() => backend.close());

function started(): TableClient {
  const client = new TableClient();
  client.start(`${backend.url}/`, config.supabaseAnonKey);
  return client;
}

describe('selectAll against the local backend', () => {
  test('reads every row, numbers as the backend wrote them', async () => {
    const rows = await started().selectAll('vorn_cards');
    expect(rows).toHaveLength(5);
    // 1.0 stays a number with a point, which JSON.parse would have made 1.
    expect(rows.map((row) => textForm((row as { elixirCost: never }).elixirCost))).toEqual(
      expect.arrayContaining(['1.0', '5.0']),
    );
  });

  test.each<[string, Parameters<TableClient['selectAll']>[1], number]>([
    ['a row range', { range: [0, 2] }, 3],
    ['a range past the end', { range: [3, 50] }, 2],
    ['one equality filter', { eq: ['name', '"Card 2"'] }, 1],
  ])('%s', async (_name, options, count) => {
    expect(await started().selectAll('vorn_cards', options)).toHaveLength(count);
  });

  test('an equality filter on a numeric column', async () => {
    const rows = await started().selectAll('adConfig_android', { eq: ['version_code', '1.0'] });
    expect(rows.map((row) => (row as { onesignal_key: string }).onesignal_key)).toEqual(['a']);
  });

  test('a backend error reaches the caller, named by its table', async () => {
    await expect(started().selectAll('no_such_table')).rejects.toThrow(/^no_such_table: /);
  });

  test('the wrong key is refused', async () => {
    const client = new TableClient();
    client.start(backend.url, 'not-the-key');
    await expect(client.selectAll('vorn_cards')).rejects.toThrow(/^vorn_cards: /);
  });
});

describe('selectAll without a backend', () => {
  test('fails before the client is started, and again after it stopped', async () => {
    const client = new TableClient();
    await expect(client.selectAll('vorn_cards')).rejects.toThrow('not started');
    client.start(backend.url, config.supabaseAnonKey);
    expect(client.started).toBe(true);
    client.stop();
    expect(client.started).toBe(false);
    await expect(client.selectAll('vorn_cards')).rejects.toThrow('not started');
  });

  test('an unreachable backend is a failure, not an empty list', async () => {
    const client = new TableClient();
    client.start('http://127.0.0.1:9', config.supabaseAnonKey);
    await expect(client.selectAll('vorn_cards')).rejects.toThrow(/^vorn_cards: /);
  });
});

describe('reads sent ahead', () => {
  let sent: jest.SpyInstance;
  beforeEach(() => {
    sent = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => sent.mockRestore());

  const tables = () => sent.mock.calls.map(([input]) => new URL(String(input)).pathname);

  test('the read that asks for exactly what was sent takes its answer, once', async () => {
    TableClient.sendAhead(`${backend.url}/`, config.supabaseAnonKey, [
      { table: 'vorn_cards', options: { range: [0, 2] } },
      { table: 'adConfig_android', options: { eq: ['version_code', '1.0'] } },
    ]);
    expect(tables()).toEqual(['/rest/v1/vorn_cards', '/rest/v1/adConfig_android']);

    const client = started();
    const cards = await client.selectAll('vorn_cards', { range: [0, 2] });
    const ads = await client.selectAll('adConfig_android', { eq: ['version_code', '1.0'] });
    expect(sent).toHaveBeenCalledTimes(2);
    // The raw answer is kept as for any read: 1.0 keeps its point.
    expect(cards.map((row) => textForm((row as { elixirCost: never }).elixirCost))).toEqual([
      '1.0',
      '2.0',
      '3.0',
    ]);
    expect(ads).toHaveLength(1);

    // Taken once: the same read again goes to the backend, and so does a different one.
    expect(await client.selectAll('vorn_cards', { range: [0, 2] })).toHaveLength(3);
    expect(await client.selectAll('vorn_cards', { range: [0, 3] })).toHaveLength(4);
    expect(sent).toHaveBeenCalledTimes(4);
  });

  test('a read with another key is not answered by one sent ahead', async () => {
    TableClient.sendAhead(`${backend.url}/`, config.supabaseAnonKey, [{ table: 'vorn_cards' }]);
    const client = new TableClient();
    client.start(backend.url, 'not-the-key');
    await expect(client.selectAll('vorn_cards')).rejects.toThrow(/^vorn_cards: /);
    expect(sent).toHaveBeenCalledTimes(2);
    // The answer sent ahead still waits for its own read.
    expect(await started().selectAll('vorn_cards')).toHaveLength(5);
    expect(sent).toHaveBeenCalledTimes(2);
  });

  test('a failure sent ahead reaches its read as the same failure', async () => {
    TableClient.sendAhead(backend.url, 'not-the-key', [{ table: 'vorn_cards' }]);
    const client = new TableClient();
    client.start(backend.url, 'not-the-key');
    await expect(client.selectAll('vorn_cards')).rejects.toThrow(/^vorn_cards: /);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  test('an answer sent ahead that does not come is given up at the read time-out', async () => {
    // A backend that takes the request and never answers.
    const { createServer } = await import('node:http');
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as { port: number };
    const url = `http://127.0.0.1:${port}`;
    const timeout = config.requestTimeoutMs;
    config.requestTimeoutMs = 300;
    try {
      TableClient.sendAhead(url, config.supabaseAnonKey, [{ table: 'vorn_cards' }]);
      const client = new TableClient();
      client.start(url, config.supabaseAnonKey);
      const asked = Date.now();
      await expect(client.selectAll('vorn_cards')).rejects.toThrow(/^vorn_cards: /);
      // Well before the answer sent ahead would be dropped on its own.
      expect(Date.now() - asked).toBeLessThan(5000);
    } finally {
      config.requestTimeoutMs = timeout;
      silent.closeAllConnections();
      silent.close();
    }
  });
});
