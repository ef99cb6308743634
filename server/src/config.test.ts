// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { freePort } from './testRedis';

describe('settings for several instances', () => {
  it('defaults to one instance on its own: no Redis, photos under DATA_DIR, no proxy, localhost at PORT', () => {
    const config = loadConfig({ PORT: '9090', DATA_DIR: 'somewhere' });
    expect(config.redisUrl).toBeUndefined();
    expect(config.imageDir).toBe(join('somewhere', 'images'));
    expect(config.trustProxy).toBe(false);
    expect(config.publicOrigin).toBe('http://localhost:9090');
  });

  it.each([
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8, 192.168.1.7 ,::1', ['10.0.0.0/8', '192.168.1.7', '::1']],
  ])('reads TRUST_PROXY=%s', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each([
    ['https://kivo.example', 'https://kivo.example'],
    ['https://Kivo.Example/', 'https://kivo.example'],
    ['http://localhost:8080', 'http://localhost:8080'],
  ])('reads PUBLIC_ORIGIN=%s', (value, expected) => {
    expect(loadConfig({ PUBLIC_ORIGIN: value }).publicOrigin).toBe(expected);
  });

  it.each([
    ['PUBLIC_ORIGIN', 'https://kivo.example/app'],
    ['PUBLIC_ORIGIN', 'https://kivo.example?x=1'],
    ['PUBLIC_ORIGIN', 'kivo.example'],
    ['PUBLIC_ORIGIN', 'ftp://kivo.example'],
    ['PUBLIC_ORIGIN', 'https://user:secret@kivo.example'],
    ['TRUST_PROXY', 'yes'],
    ['TRUST_PROXY', 'proxy.internal'],
    ['REDIS_URL', 'localhost:6379'],
    ['REDIS_URL', 'http://127.0.0.1:6379'],
  ])('refuses %s=%s with a message naming the setting', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(`^${name} `));
  });

  it('never prints a REDIS_URL, which may hold a password', () => {
    expect(() => loadConfig({ REDIS_URL: 'secret-password@host' })).toThrow(/^((?!secret).)*$/);
  });

  it('stops the start with one line naming REDIS_URL when no Redis server answers there', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kivo-config-test-'));
    const started = spawnSync(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url))],
      {
        env: {
          ...process.env,
          DATA_DIR: dataDir,
          PORT: String(await freePort()),
          HOST: '127.0.0.1',
          REDIS_URL: `redis://127.0.0.1:${await freePort()}`,
        },
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    expect(started.status).toBe(1);
    // Nothing was written: the setting is checked before the database is opened.
    expect(readdirSync(dataDir)).toEqual([]);
    rmSync(dataDir, { recursive: true, force: true });
    expect(started.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^REDIS_URL: the Redis server does not answer \(.*ECONNREFUSED.*\)$/),
    ]);
  });
});
