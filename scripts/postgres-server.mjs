// A throwaway Postgres server for tests and benchmarks: Debian's postgresql binaries, a fresh
// cluster in a temporary folder, trust auth on loopback only, on a free port.
//   import { startPostgres } from './postgres-server.mjs'  ->  { url, dataDir, stop() }
//   node scripts/postgres-server.mjs -- CMD ARGS...         ->  runs CMD with TEST_DATABASE_URL set
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * PG_BIN is taken as given. Otherwise the highest version that has initdb wins, which passes over
 * folders without the server tools. The sort is numeric because as text 9.6 would come ahead of
 * 16. Gives null when nothing is found.
 */
export function postgresBinDir() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versions.length > 0 ? join(root, versions[0], 'bin') : null;
}

/**
 * Listening on port 0 lets the system pick. The promise resolves only once the listener has
 * closed, so Postgres can bind the port.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

// Postgres refuses to run as root, so a root caller runs it as the `postgres` user Debian made.
function asUser() {
  // getuid does not exist on Windows, where this gives null as for any caller other than root.
  return process.getuid?.() === 0 ? 'postgres' : null;
}

/**
 * The -- stops runuser from reading the program's own options. A status of null, from a program
 * that could not start or was killed, throws as well.
 */
function run(bin, args, user) {
  const cmd = user ? 'runuser' : bin;
  const argv = user ? ['-u', user, '--', bin, ...args] : args;
  const r = spawnSync(cmd, argv, { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${bin} ${args.join(' ')} failed: ${r.stderr || r.stdout}`);
  return r.stdout;
}

/**
 * `settings` override the defaults below and are written as they stand, so string values must
 * bring their own single quotes.
 */
export async function startPostgres({ settings = {} } = {}) {
  const bin = postgresBinDir();
  if (!bin) throw new Error('no Postgres server found: apt-get install postgresql (or set PG_BIN)');
  const user = asUser();
  const dataDir = mkdtempSync(join(tmpdir(), 'vt-pg-'));
  // mkdtemp makes a folder only its owner can enter, so under root it is handed over before initdb
  // runs as the other user.
  if (user) spawnSync('chown', [user, dataDir]);
  run(
    join(bin, 'initdb'),
    ['-D', dataDir, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync'],
    user,
  );
  const port = await freePort();
  // The socket goes into the data folder, so no system folder has to be writable. Durability is
  // switched off for speed, as the data is thrown away anyway.
  const conf = {
    listen_addresses: "'127.0.0.1'",
    port,
    unix_socket_directories: `'${dataDir}'`,
    fsync: 'off',
    synchronous_commit: 'off',
    full_page_writes: 'off',
    ...settings,
  };
  // Postgres reads this file after postgresql.conf, so these values win over the ones initdb wrote
  // there.
  writeFileSync(
    join(dataDir, 'postgresql.auto.conf'),
    Object.entries(conf)
      .map(([k, v]) => `${k} = ${v}\n`)
      .join(''),
  );
  if (user) spawnSync('chown', [user, join(dataDir, 'postgresql.auto.conf')]);
  // -w waits up to 60 seconds until the server is ready, so the url can be used as soon as this
  // function returns.
  run(
    join(bin, 'pg_ctl'),
    ['-D', dataDir, '-l', join(dataDir, 'log'), '-w', '-t', '60', 'start'],
    user,
  );
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  let stopped = false;
  // The flag is set before the work, so a second call does nothing. Immediate mode skips the clean
  // shutdown, and the folder goes even if pg_ctl fails.
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    try {
      run(join(bin, 'pg_ctl'), ['-D', dataDir, '-m', 'immediate', '-w', 'stop'], user);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  };
  return { url, dataDir, port, stop };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const sep = process.argv.indexOf('--');
  const cmd = sep >= 0 ? process.argv.slice(sep + 1) : [];
  if (cmd.length === 0) {
    console.error('usage: node scripts/postgres-server.mjs -- COMMAND [ARGS...]');
    process.exit(2);
  }
  const pg = await startPostgres();
  console.log(`postgres: ${pg.url} (as ${asUser() ?? userInfo().username})`);
  const child = spawn(cmd[0], cmd.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: pg.url },
  });
  // A command ended by a signal has no exit code and counts as 1.
  const code = await new Promise((resolve) =>
    child.on('exit', (c, sig) => resolve(c ?? (sig ? 1 : 0))),
  );
  // The server runs in the background and would outlive this process, so it is stopped before the
  // exit.
  await pg.stop();
  process.exit(code);
}
