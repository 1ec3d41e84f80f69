import { startBackend, type RunningBackend } from '../../backend/src/server';
import { config } from '../config';
import { textForm } from '../game-data/json';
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
