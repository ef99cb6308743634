// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { testStoreKind } from '../testService';

const run = promisify(execFile);

// The start is the same whichever store the run tests, so one run of it is enough.
describe.skipIf(testStoreKind() === 'postgres')('a DATABASE_URL the service cannot use', () => {
  it.each([
    ['not an address', 'kivo on localhost', 'DATABASE_URL is not a URL'],
    ['another kind of database', 'mysql://kivo@127.0.0.1/kivo', 'DATABASE_URL must start with postgres://'],
    [
      'a server nobody answers at',
      'postgres://kivo@127.0.0.1:1/kivo',
      'DATABASE_URL: cannot reach PostgreSQL at 127.0.0.1:1/kivo',
    ],
  ])('stops the start with one line naming the setting: %s', async (_case, databaseUrl, line) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kivo-bad-url-'));
    const start = run('npx', ['tsx', 'server/src/main.ts'], {
      env: { ...process.env, DATABASE_URL: databaseUrl, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' },
    });
    const failure = (await start.then(
      () => undefined,
      (error: unknown) => error,
    )) as { code: number; stderr: string } | undefined;
    expect(failure?.code).toBe(1);
    const lines = failure?.stderr.trim().split('\n') ?? [];
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(line);
  });
});
