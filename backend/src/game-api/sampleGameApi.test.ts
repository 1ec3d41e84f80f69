import { num } from '../../fixtures/factories';
import { jsonText } from '../json';
import { startBackend, type RunningBackend } from '../server';

const player = {
  tag: '#Y2LP8RQCV',
  name: 'Fixture Player',
  expLevel: num('14.0'),
  trophies: num('12345678901234567890'),
};
const battlelog = [{ type: 'PvP', battleTime: '20231028T183015.000Z', team: [], opponent: [] }];
const chests = { items: [{ index: 0, name: 'Silver Chest' }] };

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({
    port: 0,
    upstreamTimeoutMs: 400,
    fixture: {
      players: {
        Y2LP8RQCV: { player, battlelog, upcomingchests: chests },
        DOWN: {
          player: { $status: 503, $body: 'maintenance' },
          battlelog: { $status: 500, $body: 'not json {' },
        },
        NOLOG: { player: { tag: '#NOLOG' } },
        NULLLOG: { player: { tag: '#NULLLOG' }, battlelog: null },
        SLOW: { player: { $status: 200, $body: '{}', $delayMs: 5000 } },
      },
    },
  });
}, 60_000);

afterAll(() => backend?.close());

/** Through the forwarding endpoint at the default (in-process) game API base. */
async function forwarded(path: string): Promise<[number, string]> {
  const res = await fetch(`${backend.url}/api/tessaryCall`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ type: 'get', url: `https://api.vorntessary.test${path}` }),
  });
  return [res.status, await res.text()];
}

test.each([
  ['a player, numbers as written', '/v1/players/%23Y2LP8RQCV', 200, jsonText(player)],
  ['a lower-case tag', '/v1/players/%23y2lp8rqcv', 200, jsonText(player)],
  ['a battle log', '/v1/players/%23Y2LP8RQCV/battlelog', 200, jsonText(battlelog)],
  ['upcoming chests', '/v1/players/%23Y2LP8RQCV/upcomingchests', 200, jsonText(chests)],
  ['an unknown player', '/v1/players/%23NOBODY', 404, '{"reason":"notFound"}'],
  ['an unknown battle log', '/v1/players/%23NOBODY/battlelog', 404, '{"reason":"notFound"}'],
  ['unknown chests', '/v1/players/%23NOBODY/upcomingchests', 404, '{"reason":"notFound"}'],
  ['a tag without #', '/v1/players/Y2LP8RQCV', 404, '{"reason":"notFound"}'],
  ['a $status answer', '/v1/players/%23DOWN', 503, 'maintenance'],
  ['a raw body that is not JSON', '/v1/players/%23DOWN/battlelog', 500, 'not json {'],
  ['a player without battles', '/v1/players/%23NOLOG/battlelog', 200, '[]'],
  ['a player without chests', '/v1/players/%23NOLOG/upcomingchests', 200, '{"items":[]}'],
  ['a battle log given as null', '/v1/players/%23NULLLOG/battlelog', 200, 'null'],
  ['a fixture player without a record', '/v1/players/%23DOWN/upcomingchests', 200, '{"items":[]}'],
])('%s', async (_, path, status, body) => {
  // The forwarder hands back JSON only; other text becomes a note with the same status.
  const isJson = (() => {
    try {
      JSON.parse(body);
      return true;
    } catch {
      return false;
    }
  })();
  const note = JSON.stringify({ error: 'The game API answer is not JSON', status });
  expect(await forwarded(path)).toEqual([status, isJson ? body : note]);
  // The sample API is also served directly.
  const direct = await fetch(`${backend.url}${path}`);
  expect([direct.status, await direct.text()]).toEqual([status, body]);
});

test('an answer slower than the time limit gives 504', async () => {
  expect((await forwarded('/v1/players/%23SLOW'))[0]).toBe(504);
});
