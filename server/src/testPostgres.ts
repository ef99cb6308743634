import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { postgresBinary } from './postgresBinaries';

/**
 * Starts a throwaway PostgreSQL cluster for one test run, from the machine's own binaries, and removes it afterwards.
 * Test files reach it through `inject('postgresUrl')` and make a database of their own in it.
 */

declare module 'vitest' {
  interface ProvidedContext {
    postgresUrl: string;
  }
}

const NOBODY = 65534;

/** The server refuses to run as root; a root test run hands the cluster to the unprivileged `nobody`. */
const asRoot = process.getuid?.() === 0;
const command = (name: string, args: readonly string[]): [string, string[]] =>
  asRoot
    ? ['setpriv', [`--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups', postgresBinary(name), ...args]]
    : [postgresBinary(name), [...args]];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitUntilReady(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`PostgreSQL stopped with code ${server.exitCode}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export default async function startPostgres(project: TestProject): Promise<() => Promise<void>> {
  const root = mkdtempSync(join(tmpdir(), 'kivo-postgres-'));
  if (asRoot) chownSync(root, NOBODY, NOBODY);
  const dataDir = join(root, 'data');
  // A UTF-8 LC_CTYPE, or pg_trgm finds no trigrams in Arabic text.
  const init = spawnSync(
    ...command('initdb', [
      '-D',
      dataDir,
      '-U',
      'kivo',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]),
    { encoding: 'utf8' },
  );
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr || init.error}`);
  const port = await freePort();
  const [program, args] = command('postgres', [
    '-D',
    dataDir,
    '-p',
    String(port),
    '-k',
    root,
    '-c',
    'listen_addresses=127.0.0.1',
    '-c',
    'max_connections=500',
    // A throwaway cluster need not survive a crash.
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
  ]);
  const server = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  server.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  });
  const url = `postgres://kivo@127.0.0.1:${port}/postgres`;
  try {
    await waitUntilReady(url, server);
  } catch (error) {
    server.kill('SIGKILL');
    rmSync(root, { recursive: true, force: true });
    throw new Error(`PostgreSQL did not start: ${String(error)}\n${log}`, { cause: error });
  }
  project.provide('postgresUrl', url);
  return async () => {
    const stopped = new Promise((resolve) => server.once('exit', resolve));
    // A fast shutdown: open connections are ended, nothing is kept.
    server.kill('SIGINT');
    await stopped;
    rmSync(root, { recursive: true, force: true });
  };
}
