import { execFileSync } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { postgresBinary } from '../server/src/postgresBinaries';
import { freePort } from './service';

export type Postgres = {
  /** A new empty database on the cluster, as a `DATABASE_URL`. */
  createDatabase(name: string): Promise<string>;
  stop(): void;
};

/** PostgreSQL refuses to run as root, so a root process hands the cluster to an unprivileged account. */
const UNPRIVILEGED = 'nobody';

/** A throwaway cluster from the machine's PostgreSQL binaries, in a temporary folder, on a free local port. */
export async function startPostgres(): Promise<Postgres> {
  const dir = mkdtempSync(join(tmpdir(), 'estate-bench-pg-'));
  const data = join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', UNPRIVILEGED], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', UNPRIVILEGED], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
  }
  const run = (name: string, args: readonly string[]) => {
    const command = postgresBinary(name);
    execFileSync(asRoot ? 'runuser' : command, asRoot ? ['-u', UNPRIVILEGED, '--', command, ...args] : args, {
      stdio: 'ignore',
    });
  };
  const port = await freePort();
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8']);
  run('pg_ctl', [
    '-D',
    data,
    '-w',
    '-l',
    join(dir, 'log'),
    '-o',
    `-p ${port} -k ${dir} -h 127.0.0.1`,
    'start',
  ]);
  const url = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  return {
    async createDatabase(name) {
      const client = new pg.Client({ connectionString: url('postgres') });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${client.escapeIdentifier(name)}`);
      } finally {
        await client.end();
      }
      return url(name);
    },
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-w', '-m', 'fast', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
