import { Hono, type Context } from 'hono';

import { quoteIdent } from '../db/catalogue';
import { isPgError, type Database, type Queryable } from '../db/database';
import { requestBodyWithin } from '../limitedBody';
import { DEFAULT_STATEMENT_TIMEOUT_MS, MAX_RPC_ARRAY_ITEMS, MAX_RPC_BODY_BYTES } from '../settings';
import { postgrestStatusOf } from './pgStatus';
import { anonGuard, pgrstResponse } from './postgrest';

/**
 * PostgREST's RPC interface for the functions of the public schema that the anon role may
 * execute: GET /rest/v1/rpc/:fn with the arguments in the query, POST with them in a JSON
 * object. Every call runs as anon in a read-only transaction, under the function's own
 * statement_timeout when it sets one (PostgREST applies that setting too).
 */

export interface RpcOptions {
  db: Database;
  jwtSecret: string;
  /**
   * The anon reader (Database.anonReader). On PGlite its session already is anon and read only,
   * and has no statement time-out to set, so a call there is one statement instead of four.
   */
  reader?: () => Queryable | null;
}

interface RpcArg {
  name: string;
  /** The type as the catalogue writes it ("integer[]", "jsonb"). */
  type: string;
  hasDefault: boolean;
}

interface RpcFunction {
  name: string;
  args: RpcArg[];
  returnsSet: boolean;
  statementTimeout: string | null;
}

interface ProcRow {
  proname: string;
  proretset: boolean;
  pronargdefaults: number;
  argnames: string[] | null;
  argmodes: string[] | null;
  argtypes: string[];
  proconfig: string[] | null;
}

/** Query parameters that PostgREST gives a meaning of its own; only select=* is served here. */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const RESERVED_LOGIC = new Set(['and', 'or', 'not']);

/** The overloads of `name` in public that anon may execute, with their input arguments. */
async function lookUp(tx: Queryable, name: string): Promise<RpcFunction[]> {
  const { rows } = await tx.query<ProcRow>(
    `SELECT p.proname::text AS proname, p.proretset, p.pronargdefaults::int AS pronargdefaults,
            p.proargnames::text[] AS argnames, p.proargmodes::text[] AS argmodes,
            ARRAY(SELECT pg_catalog.format_type(u.t, NULL)
                    FROM unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]))
                         WITH ORDINALITY AS u(t, n)
                   ORDER BY u.n) AS argtypes,
            p.proconfig::text[] AS proconfig
       FROM pg_catalog.pg_proc p
       JOIN pg_catalog.pg_namespace n ON n.oid = p.pronamespace
      WHERE n.nspname = 'public'
        AND p.proname = $1
        AND p.prokind = 'f'
        AND pg_catalog.has_function_privilege('anon', p.oid, 'EXECUTE')
      ORDER BY p.oid`,
    [name],
  );
  return rows.map((row) => {
    const inputs: { name: string; type: string }[] = [];
    row.argtypes.forEach((type, i) => {
      const mode = row.argmodes?.[i] ?? 'i';
      if (mode === 'i' || mode === 'b' || mode === 'v') {
        inputs.push({ name: row.argnames?.[i] ?? '', type });
      }
    });
    const firstDefault = inputs.length - row.pronargdefaults;
    const timeout = (row.proconfig ?? [])
      .find((setting) => setting.startsWith('statement_timeout='))
      ?.slice('statement_timeout='.length);
    return {
      name: row.proname,
      args: inputs.map((a, i) => ({ ...a, hasDefault: i >= firstDefault })),
      returnsSet: row.proretset,
      statementTimeout: timeout ?? null,
    };
  });
}

/** The overload whose named arguments cover `given`, every argument without a default given. */
function overloadFor(fns: RpcFunction[], given: string[]): RpcFunction | null {
  return (
    fns.find(
      (fn) =>
        given.every((key) => fn.args.some((a) => a.name === key)) &&
        fn.args.every((a) => a.hasDefault || given.includes(a.name)),
    ) ?? null
  );
}

function notFound(name: string, given: string[], fns: RpcFunction[]): Response {
  const wanted = [...given].sort().join(', ');
  const known = fns[0];
  return pgrstResponse(
    404,
    'PGRST202',
    `Could not find the function public.${name}(${wanted}) in the schema cache`,
    `Searched for the function public.${name} with parameters ${wanted || '(none)'}, but no matches were found in the schema cache.`,
    known
      ? `Perhaps you meant to call the function public.${name}(${known.args.map((a) => a.name).join(', ')})`
      : null,
  );
}

type Call =
  { kind: 'query'; values: Map<string, string> } | { kind: 'body'; json: string; keys: string[] };

/** The arguments of a GET: every query parameter but select=*, each given once. */
function argsOfQuery(c: Context): Call | Response {
  const values = new Map<string, string>();
  const seen = new Set<string>();
  for (const [key, value] of new URL(c.req.url).searchParams) {
    if (seen.has(key)) return pgrstResponse(400, 'PGRST100', `"${key}" is given more than once`);
    seen.add(key);
    if (key === 'select') {
      if (value.trim() !== '*') {
        return pgrstResponse(400, 'PGRST100', 'Only select=* is supported');
      }
      continue;
    }
    if (RESERVED.has(key) || RESERVED_LOGIC.has(key)) {
      return pgrstResponse(400, 'PGRST100', `"${key}" is not supported here`);
    }
    values.set(key, value);
  }
  return { kind: 'query', values };
}

/** The arguments of a POST: one JSON object, handed to Postgres as the text it came as. */
async function argsOfBody(c: Context): Promise<Call | Response> {
  const type = c.req.header('content-type') ?? 'application/json';
  if (!/^application\/json\b/i.test(type)) {
    return pgrstResponse(415, 'PGRST107', `Content-Type not acceptable: ${type}`);
  }
  const bytes = await requestBodyWithin(c, MAX_RPC_BODY_BYTES);
  if (bytes === null) {
    return pgrstResponse(
      413,
      'PGRST102',
      `The request body is larger than ${MAX_RPC_BODY_BYTES} bytes`,
      null,
      'Function arguments are a small JSON object',
    );
  }
  const text = bytes.toString('utf8').trim() || '{}';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return pgrstResponse(400, 'PGRST102', 'Empty or invalid json');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return pgrstResponse(
      400,
      'PGRST102',
      'The arguments must be one JSON object',
      null,
      'Calling a function once per element of an array is not supported here',
    );
  }
  const long = longArrayIn(parsed);
  if (long !== null) return longListResponse(long);
  return { kind: 'body', json: text, keys: Object.keys(parsed) };
}

function longListResponse(argument: string): Response {
  return pgrstResponse(
    400,
    'PGRST102',
    `The argument ${argument} holds more than ${MAX_RPC_ARRAY_ITEMS} items`,
    null,
    `Pass at most ${MAX_RPC_ARRAY_ITEMS} items in a list`,
  );
}

/**
 * The first list argument of a GET (a Postgres array literal, "{1,2,3}") with more items than
 * allowed, or null. Items are counted by the commas outside quotes, nested lists' items with them.
 */
function longListInQuery(fn: RpcFunction, values: Map<string, string>): string | null {
  for (const arg of fn.args) {
    const text = values.get(arg.name);
    if (text === undefined || !arg.type.endsWith('[]')) continue;
    let items = 1;
    let quoted = false;
    for (let i = 0; i < text.length; i++) {
      const ch = text[i];
      if (quoted && ch === '\\') i++;
      else if (ch === '"') quoted = !quoted;
      else if (ch === ',' && !quoted) items++;
    }
    if (items > MAX_RPC_ARRAY_ITEMS) return arg.name;
  }
  return null;
}

/** The name of the first argument holding an array longer than allowed (at any depth), or null. */
function longArrayIn(args: object): string | null {
  for (const [name, value] of Object.entries(args)) {
    // A list of values still to look into, not recursion: the nesting may be deep.
    const open: unknown[] = [value];
    while (open.length > 0) {
      const v = open.pop();
      if (v === null || typeof v !== 'object') continue;
      const items = Array.isArray(v) ? v : Object.values(v);
      if (Array.isArray(v) && v.length > MAX_RPC_ARRAY_ITEMS) return name;
      for (const item of items) open.push(item);
    }
  }
  return null;
}

/**
 * The statement that calls fn with the given arguments and writes its answer as JSON text.
 * Names and types come from the catalogue, quoted; values only travel as parameters.
 */
function callStatement(fn: RpcFunction, call: Call): { sql: string; params: string[] } {
  const given = fn.args.filter((a) =>
    call.kind === 'query' ? call.values.has(a.name) : call.keys.includes(a.name),
  );
  const params: string[] = [];
  let from: string;
  const target = `public.${quoteIdent(fn.name)}`;
  if (call.kind === 'query') {
    const args = given.map((a) => {
      params.push(call.values.get(a.name)!);
      return `${quoteIdent(a.name)} := $${params.length}::${a.type}`;
    });
    from = `${target}(${args.join(', ')}) pgrst_call`;
  } else if (given.length === 0) {
    from = `${target}() pgrst_call`;
  } else {
    params.push(call.json);
    const columns = given.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(', ');
    const args = given
      .map((a) => `${quoteIdent(a.name)} := pgrst_body.${quoteIdent(a.name)}`)
      .join(', ');
    from = `json_to_record($1::json) AS pgrst_body(${columns}), LATERAL ${target}(${args}) pgrst_call`;
  }
  // Postgres writes the JSON, so numbers keep the digits they were stored with.
  const sql = fn.returnsSet
    ? `SELECT coalesce(json_agg(pgrst_call), '[]'::json)::text AS body, count(*)::int AS n FROM ${from}`
    : `SELECT coalesce((SELECT to_json(pgrst_call) FROM ${from}), 'null'::json)::text AS body, 1 AS n`;
  return { sql, params };
}

export function rpcRoutes(options: RpcOptions): Hono {
  const rpc = new Hono();
  // Functions found are kept, as PostgREST keeps its schema cache; Postgres still checks the
  // grant on every call, since the call runs as anon.
  const known = new Map<string, RpcFunction[]>();
  const functionsNamed = async (tx: Queryable, name: string) => {
    const cached = known.get(name);
    if (cached) return cached;
    const fns = await lookUp(tx, name);
    if (fns.length > 0) known.set(name, fns);
    return fns;
  };

  rpc.use('*', anonGuard(options.jwtSecret, ['accept-profile', 'content-profile']));

  rpc.on(['GET', 'POST'], '/:fn', async (c) => {
    const name = c.req.param('fn');
    const call = c.req.method === 'GET' ? argsOfQuery(c) : await argsOfBody(c);
    if (call instanceof Response) return call;
    const given = call.kind === 'query' ? [...call.values.keys()] : call.keys;

    type Outcome =
      | { found: true; body: string; n: number; returnsSet: boolean }
      | { found: false; fns: RpcFunction[] }
      | { found: true; longList: string };
    const run = async (tx: Queryable, withTimeout: boolean): Promise<Outcome> => {
      const fns = await functionsNamed(tx, name);
      const fn = overloadFor(fns, given);
      if (!fn) return { found: false, fns };
      const longList = call.kind === 'query' ? longListInQuery(fn, call.values) : null;
      if (longList !== null) return { found: true, longList };
      if (withTimeout) {
        await tx.query(`SELECT set_config('statement_timeout', $1, true)`, [
          fn.statementTimeout ?? String(DEFAULT_STATEMENT_TIMEOUT_MS),
        ]);
      }
      const { sql, params } = callStatement(fn, call);
      const { rows } = await tx.query<{ body: string; n: number }>(sql, params);
      return { found: true, ...rows[0], returnsSet: fn.returnsSet };
    };
    const reader = options.db.kind === 'pglite' ? options.reader?.() : null;
    let outcome: Outcome;
    try {
      outcome = reader
        ? await run(reader, false)
        : await options.db.transaction(async (tx) => {
            await tx.exec('SET TRANSACTION READ ONLY; SET LOCAL ROLE anon');
            return run(tx, options.db.kind === 'postgres');
          });
    } catch (e) {
      if (isPgError(e)) {
        return pgrstResponse(
          postgrestStatusOf(e.code),
          e.code,
          e.message,
          e.detail ?? null,
          e.hint ?? null,
        );
      }
      return pgrstResponse(500, 'PGRST000', 'The database could not answer');
    }
    if (!outcome.found) return notFound(name, given, outcome.fns);
    if ('longList' in outcome) return longListResponse(outcome.longList);
    const n = Number(outcome.n);
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    if (outcome.returnsSet) headers['content-range'] = n > 0 ? `0-${n - 1}/*` : '*/*';
    return new Response(outcome.body, { status: 200, headers });
  });

  rpc.all('/:fn', (c) => {
    const res = pgrstResponse(405, 'PGRST101', `Cannot use the ${c.req.method} method on RPC`);
    res.headers.set('allow', 'GET, POST');
    return res;
  });

  return rpc;
}
