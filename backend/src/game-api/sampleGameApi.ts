import { Hono, type Context } from 'hono';

import type { Answer, PlayerAnswers, PlayerPart } from '../data';

/**
 * A stand-in for the game's public player API: players, battle logs and upcoming chests of the
 * sample data (or of a fixture). Tags come as "%23" + tag, as the game API expects them.
 */

const NOT_FOUND = '{"reason":"notFound"}';
const JSON_TYPE = 'application/json; charset=utf-8';
/** What a known player without that part of the data answers. */
const EMPTY: Record<Exclude<PlayerPart, 'player'>, string> = {
  battlelog: '[]',
  upcomingchests: '{"items":[]}',
};
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

function notFound(): Response {
  return new Response(NOT_FOUND, { status: 404, headers: { 'content-type': JSON_TYPE } });
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (ms <= 0 || signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

type Localize = (text: string, requestUrl: string) => string;

async function serve(c: Context, answer: Answer, localize: Localize): Promise<Response> {
  await wait(answer.delayMs, c.req.raw.signal);
  const body = NULL_BODY_STATUSES.has(answer.status) ? null : localize(answer.body, c.req.url);
  return new Response(body, {
    status: answer.status,
    headers: { 'content-type': answer.contentType },
  });
}

export function sampleGameApi(
  players: () => ReadonlyMap<string, PlayerAnswers>,
  localize: Localize = (text) => text,
): Hono {
  const api = new Hono();

  const find = (c: Context): PlayerAnswers | undefined => {
    const tag = c.req.param('tag') ?? '';
    if (!tag.startsWith('#')) return undefined;
    const bare = tag.slice(1);
    const all = players();
    // Tags are upper case in the game; a tag typed in lower case still finds its player.
    return all.get(bare) ?? all.get(bare.toUpperCase());
  };

  api.get('/v1/players/:tag', (c) => {
    const answers = find(c);
    return answers?.player ? serve(c, answers.player, localize) : notFound();
  });

  for (const part of ['battlelog', 'upcomingchests'] as const) {
    api.get(`/v1/players/:tag/${part}`, (c) => {
      const answers = find(c);
      if (!answers) return notFound();
      const answer = answers[part];
      if (answer) return serve(c, answer, localize);
      return new Response(EMPTY[part], { status: 200, headers: { 'content-type': JSON_TYPE } });
    });
  }

  api.all('/v1/*', () => notFound());

  return api;
}
