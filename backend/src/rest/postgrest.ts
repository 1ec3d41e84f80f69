import { Hono, type Context, type MiddlewareHandler } from 'hono';

import { quoteIdent, type Catalogue } from '../db/catalogue';
import { isPgError, type Queryable } from '../db/database';
import { verifyAnonKey } from './jwt';
import { postgrestStatusOf } from './pgStatus';

/**
 * The part of PostgREST that the app uses: GET /rest/v1/:table with select=*, offset, limit and
 * one column=eq.value filter, read as the anon role under row level security.
 */

export interface RestOptions {
  /** Runs each read as the anon role, read only (see Database.anonReader). */
  reader: () => Queryable;
  catalogue: () => Catalogue;
  jwtSecret: string;
  /** Most rows one read gives; a read without a limit, or with a larger one, is cut to it. */
  maxRows: number;
}

/** An error in PostgREST's form. */
export function pgrstResponse(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): Response {
  return new Response(JSON.stringify({ code, details, hint, message }), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/**
 * What every REST request passes first, as on the hosted backend: a valid anonymous key, and
 * the public schema in each of the given profile headers.
 */
export function anonGuard(jwtSecret: string, profileHeaders: readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    const problem = await keyProblem(c, jwtSecret);
    if (problem) return pgrstResponse(401, problem.code, problem.message);
    for (const header of profileHeaders) {
      const profile = c.req.header(header);
      if (profile !== undefined && profile !== 'public') {
        return pgrstResponse(
          406,
          'PGRST106',
          `Invalid schema: ${profile}`,
          null,
          'Only the following schemas are exposed: public',
        );
      }
    }
    await next();
  };
}

/** Parameters that PostgREST knows but this subset does not serve. */
const RESERVED = new Set(['order', 'on_conflict', 'columns', 'and', 'or', 'not']);

/** Digits only, so that the value is a row count and nothing else. */
const COUNT = /^\d{1,15}$/;

interface Read {
  filter: { column: string; value: string } | null;
  offset: string | null;
  limit: string | null;
}

/** Why a request carries no valid key, or null when it carries one. */
export async function keyProblem(
  c: Context,
  secret: string,
): Promise<{ code: string; message: string } | null> {
  const tokens: string[] = [];
  const apikey = c.req.header('apikey');
  if (apikey !== undefined) tokens.push(apikey.trim());
  const authorization = c.req.header('authorization');
  if (authorization !== undefined) {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (!m) return { code: 'PGRST301', message: 'The Authorization header is not a Bearer token' };
    tokens.push(m[1]);
  }
  if (tokens.length === 0) return { code: 'PGRST302', message: 'No API key found in request' };
  // Every key given must hold, so that a good apikey cannot carry a forged bearer token. The
  // client sends its key as both; one check of the same text answers for both.
  for (const token of new Set(tokens)) {
    const check = await verifyAnonKey(token, secret);
    if (check.ok) continue;
    switch (check.reason) {
      case 'expired':
        return { code: 'PGRST303', message: 'JWT expired' };
      case 'not-before':
        return { code: 'PGRST303', message: 'JWT not yet valid' };
      case 'future':
        return { code: 'PGRST303', message: 'JWT issued at future' };
      case 'role':
        return { code: 'PGRST301', message: 'The API key is not for the anon role' };
      case 'signature':
        return { code: 'PGRST301', message: 'JWSError JWSInvalidSignature' };
      default:
        return { code: 'PGRST301', message: 'Invalid API key' };
    }
  }
  return null;
}

function parseRead(
  params: URLSearchParams,
  table: string,
  columns: readonly string[],
): Read | { status: 400; code: string; message: string; hint?: string } {
  const read: Read = { filter: null, offset: null, limit: null };
  const seen = new Set<string>();
  for (const [key, value] of params) {
    if (seen.has(key)) {
      return { status: 400, code: 'PGRST100', message: `"${key}" is given more than once` };
    }
    seen.add(key);
    if (key === 'select') {
      if (value.trim() !== '*') {
        return { status: 400, code: 'PGRST100', message: 'Only select=* is supported' };
      }
    } else if (key === 'offset' || key === 'limit') {
      if (!COUNT.test(value)) {
        return {
          status: 400,
          code: 'PGRST100',
          message: `"${key}" must be a whole number of rows`,
        };
      }
      read[key] = value;
    } else if (RESERVED.has(key)) {
      return { status: 400, code: 'PGRST100', message: `"${key}" is not supported here` };
    } else if (!columns.includes(key)) {
      return { status: 400, code: '42703', message: `column ${table}.${key} does not exist` };
    } else {
      const m = /^eq\.([\s\S]*)$/.exec(value);
      if (!m) {
        return {
          status: 400,
          code: 'PGRST100',
          message: `failed to parse filter (${value})`,
          hint: 'Only the eq operator is supported',
        };
      }
      if (read.filter !== null) {
        return { status: 400, code: 'PGRST100', message: 'Only one filter is supported' };
      }
      read.filter = { column: key, value: m[1] };
    }
  }
  return read;
}

export function restRoutes(options: RestOptions): Hono {
  const rest = new Hono();

  rest.use('*', anonGuard(options.jwtSecret, ['accept-profile']));

  rest.get('/:table', async (c) => {
    const table = c.req.param('table');
    const columns = options.catalogue().get(table);
    if (!columns) {
      return pgrstResponse(
        404,
        'PGRST205',
        `Could not find the table 'public.${table}' in the schema cache`,
      );
    }
    const read = parseRead(new URL(c.req.url).searchParams, table, columns);
    if ('status' in read) return pgrstResponse(400, read.code, read.message, null, read.hint);

    // Names come from the catalogue and are quoted; values only ever travel as parameters.
    const params: string[] = [];
    let sql = `SELECT * FROM public.${quoteIdent(table)}`;
    if (read.filter) {
      params.push(read.filter.value);
      sql += ` WHERE ${quoteIdent(read.filter.column)} = $${params.length}`;
    }
    if (read.offset !== null) {
      params.push(read.offset);
      sql += ` OFFSET $${params.length}`;
    }
    // PostgREST's db-max-rows: no read, asked for it or not, holds more rows than this.
    const limit =
      read.limit === null ? options.maxRows : Math.min(Number(read.limit), options.maxRows);
    params.push(String(limit));
    sql += ` LIMIT $${params.length}`;
    // Postgres writes the JSON, so numbers keep the digits they were stored with.
    const query = `SELECT coalesce(json_agg(t), '[]'::json)::text AS body, count(*)::int AS n FROM (${sql}) t`;

    let result: { body: string; n: number };
    try {
      const { rows } = await options.reader().query<{ body: string; n: number }>(query, params);
      result = rows[0];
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
    const first = Number(read.offset ?? 0);
    const n = Number(result.n);
    return new Response(result.body, {
      status: 200,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        'content-range': n > 0 ? `${first}-${first + n - 1}/*` : '*/*',
      },
    });
  });

  // Writes are not part of the interface; the anon role could not write anyway.
  rest.on(['POST', 'PUT', 'PATCH', 'DELETE'], '/:table', (c) => {
    c.header('allow', 'GET, HEAD');
    return pgrstResponse(405, 'PGRST117', `Unsupported HTTP method: ${c.req.method}`);
  });

  rest.all('*', (c) => pgrstResponse(404, 'PGRST125', 'Invalid path specified in request URL'));

  return rest;
}
