// Defaults of the local backend. Every one of them can be replaced through startBackend's options
// or the environment (see main.ts).

/** Signs the local anon key; hosted projects have a secret of their own. */
export const DEFAULT_JWT_SECRET = 'vt-decks-local-development-secret-0123456789';

/** The reserved game API base that the forwarder answers from its in-process sample API. */
export const LOCAL_GAME_API_BASE = 'https://api.vorntessary.test';

export const DEFAULT_UPSTREAM_TIMEOUT_MS = 10_000;

/** Largest forwarding request body; the real one is about a hundred bytes. */
export const MAX_FORWARD_BODY_BYTES = 16 * 1024;

/** Largest function call body; the app's own calls are a few hundred bytes. */
export const MAX_RPC_BODY_BYTES = 256 * 1024;

/** Most items an array in a function call's arguments may hold, at any depth. */
export const MAX_RPC_ARRAY_ITEMS = 1000;

/** Largest upstream answer handed back; battle logs are some tens of kilobytes. */
export const MAX_UPSTREAM_BODY_BYTES = 8 * 1024 * 1024;

/** Longest a table read may run (on a Postgres server; PGlite cannot interrupt a statement). */
export const DEFAULT_STATEMENT_TIMEOUT_MS = 10_000;

/** Most rows one table read gives, as PostgREST's db-max-rows; a larger limit is cut to it. */
export const DEFAULT_DB_MAX_ROWS = 1000;

/** Longest a client may take to send a whole request, headers and body. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
