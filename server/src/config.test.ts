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

  it('reads every other setting with its default', () => {
    expect(loadConfig({})).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: './data',
      databaseUrl: undefined,
      staticDir: 'dist',
      demoPassword: 'demo1234',
      autoApproveSeconds: undefined,
      corsOrigins: [],
      apiOrigin: undefined,
      androidPackage: 'com.kivo.estate',
      androidCertFingerprints: [],
      iosAppId: undefined,
      rateLimitScale: 1,
      imageDir: join('data', 'images'),
    });
  });

  it.each([
    [{ PORT: ' 3000 ' }, { port: 3000, publicOrigin: 'http://localhost:3000' }],
    [
      { HOST: ' 127.0.0.1 ', STATIC_DIR: 'www', IMAGE_DIR: '/srv/photos' },
      { host: '127.0.0.1', staticDir: 'www', imageDir: '/srv/photos' },
    ],
    [{ DEMO_PASSWORD: ' with spaces ' }, { demoPassword: ' with spaces ' }],
    [{ AUTO_APPROVE_SECONDS: '0' }, { autoApproveSeconds: 0 }],
    [{ AUTO_APPROVE_SECONDS: '' }, { autoApproveSeconds: undefined }],
    [
      { CORS_ORIGINS: 'https://a.example, ,https://b.example' },
      { corsOrigins: ['https://a.example', 'https://b.example'] },
    ],
    [{ VITE_API_BASE_URL: 'https://api.kivo.example/v1/' }, { apiOrigin: 'https://api.kivo.example' }],
    [{ VITE_API_BASE_URL: '/api' }, { apiOrigin: undefined }],
    [
      { ANDROID_PACKAGE: 'com.example.app', ANDROID_SHA256_CERT_FINGERPRINTS: 'AA:BB, CC:DD' },
      { androidPackage: 'com.example.app', androidCertFingerprints: ['AA:BB', 'CC:DD'] },
    ],
    [{ IOS_APP_ID: 'TEAM.com.kivo' }, { iosAppId: 'TEAM.com.kivo' }],
    [{ RATE_LIMIT_SCALE: '0.5' }, { rateLimitScale: 1 }],
    [{ RATE_LIMIT_SCALE: '20' }, { rateLimitScale: 20 }],
    [{ DATABASE_URL: ' postgres://kivo@db/kivo ' }, { databaseUrl: 'postgres://kivo@db/kivo' }],
  ])('reads %o', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['PORT', '70000'],
    ['AUTO_APPROVE_SECONDS', 'soon'],
    ['AUTO_APPROVE_SECONDS', '-5'],
    ['RATE_LIMIT_SCALE', 'Infinity'],
    ['VITE_API_BASE_URL', 'https://'],
  ])('refuses %s=%s, repeating the value', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(`${name} must be `);
    expect(() => loadConfig({ [name]: value })).toThrow(`got "${value}"`);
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
