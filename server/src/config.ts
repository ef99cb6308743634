import { join } from 'node:path';
import { originOf } from './pagePolicy';

/** Every setting of the service, read from the environment with its default. */
export type ServiceConfig = {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** A postgres:// address selects PostgreSQL; without it the store is the SQLite file in the data folder. */
  readonly databaseUrl: string | undefined;
  readonly staticDir: string;
  readonly demoPassword: string;
  /** New listings become visible by themselves after this many seconds; undefined keeps them waiting for approval. */
  readonly autoApproveSeconds: number | undefined;
  readonly corsOrigins: readonly string[];
  /** Where a client built with an absolute `VITE_API_BASE_URL` sends its requests and reads its photos. */
  readonly apiOrigin: string | undefined;
  readonly androidPackage: string;
  readonly androidCertFingerprints: readonly string[];
  readonly iosAppId: string | undefined;
  /** Multiplies every rate limit; 1 is the safe default, test runs that sign in often may raise it. */
  readonly rateLimitScale: number;
  /** Counters and events shared by every instance; undefined keeps them in this process. */
  readonly redisUrl: string | undefined;
  /** The photo folder, shared by every instance. */
  readonly imageDir: string;
  /** Which proxies' `X-Forwarded-For` to believe: a hop count or their addresses; false believes none. */
  readonly trustProxy: number | readonly string[] | false;
  /** The one origin pages and previews name, whatever Host a request carries. */
  readonly publicOrigin: string;
};

/** A setting that stops the start; its message names the setting and is shown as it is. */
export class SettingError extends Error {}

type Environment = Readonly<Record<string, string | undefined>>;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function positiveNumber(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0)
    throw new SettingError(`${name} must be a non-negative number, got "${value}"`);
  return parsed;
}

/** A hop count (`1`) or a comma list of addresses and CIDR ranges (`10.0.0.0/8,127.0.0.1`). */
function trustProxyOf(value: string | undefined): number | string[] | false {
  const text = value?.trim() ?? '';
  if (text === '') return false;
  if (/^[0-9]+$/.test(text)) return Number(text);
  const addresses = list(text);
  const address = /^(?:[0-9]{1,3}(?:\.[0-9]{1,3}){3}|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)(?:\/[0-9]{1,3})?$/;
  const wrong = addresses.find((item) => !address.test(item));
  if (wrong !== undefined)
    throw new SettingError(`TRUST_PROXY must be a hop count or a comma list of addresses, got "${wrong}"`);
  return addresses;
}

/** `https://kivo.example` or `http://localhost:8080`: a scheme and a host, nothing after them. */
function publicOriginOf(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const plain =
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    value.replace(/\/$/, '').toLowerCase() === url.origin.toLowerCase();
  if (!plain || url === undefined)
    throw new SettingError(
      `PUBLIC_ORIGIN must be an origin such as https://kivo.example, without a path, got "${value}"`,
    );
  return url.origin;
}

/** Only `redis://` and `rediss://` addresses; whether the server answers is checked at start. */
function redisUrlOf(value: string | undefined): string | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return undefined;
  let protocol: string;
  try {
    protocol = new URL(text).protocol;
  } catch {
    protocol = '';
  }
  if (protocol !== 'redis:' && protocol !== 'rediss:')
    throw new SettingError('REDIS_URL must be a redis:// or rediss:// address');
  return text;
}

export function loadConfig(env: Environment = process.env): ServiceConfig {
  const port = positiveNumber('PORT', env.PORT) ?? 8080;
  const dataDir = env.DATA_DIR?.trim() || './data';
  return {
    port,
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir,
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    staticDir: env.STATIC_DIR?.trim() || 'dist',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    autoApproveSeconds: positiveNumber('AUTO_APPROVE_SECONDS', env.AUTO_APPROVE_SECONDS),
    corsOrigins: list(env.CORS_ORIGINS),
    apiOrigin: originOf(env.VITE_API_BASE_URL?.trim()),
    androidPackage: env.ANDROID_PACKAGE?.trim() || 'com.kivo.estate',
    androidCertFingerprints: list(env.ANDROID_SHA256_CERT_FINGERPRINTS),
    iosAppId: env.IOS_APP_ID?.trim() || undefined,
    rateLimitScale: Math.max(1, positiveNumber('RATE_LIMIT_SCALE', env.RATE_LIMIT_SCALE) ?? 1),
    redisUrl: redisUrlOf(env.REDIS_URL),
    imageDir: env.IMAGE_DIR?.trim() || join(dataDir, 'images'),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    publicOrigin: publicOriginOf(env.PUBLIC_ORIGIN?.trim() || `http://localhost:${port}`),
  };
}
