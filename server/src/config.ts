import { join } from 'node:path';
import { z } from 'zod';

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

/** A blank setting counts as unset. */
const unsetWhenBlank = z
  .string()
  .optional()
  .transform((value) => value?.trim() || undefined);

/** A setting read by `read`, which answers undefined for a value that does not fit `expected`. */
function setting<T>(expected: string, read: (text: string) => T | undefined) {
  return unsetWhenBlank.transform((text, context): T | undefined => {
    if (text === undefined) return undefined;
    const value = read(text);
    if (value === undefined) context.addIssue({ code: 'custom', message: expected });
    return value ?? z.NEVER;
  });
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

const textList = unsetWhenBlank.transform((text) => (text === undefined ? [] : list(text)));

const nonNegativeNumber = setting('a non-negative number', (text) => {
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
});

const PROXY_ADDRESS = /^(?:[0-9]{1,3}(?:\.[0-9]{1,3}){3}|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)(?:\/[0-9]{1,3})?$/;

function urlOf(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** `https://kivo.example` or `http://localhost:8080`: a scheme and a host, nothing after them. */
function plainOrigin(text: string): string | undefined {
  const url = urlOf(text);
  const plain =
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    text.replace(/\/$/, '').toLowerCase() === url.origin.toLowerCase();
  return plain ? url.origin : undefined;
}

/** Settings whose value may hold a password: their messages never repeat it. */
const SECRET: ReadonlySet<string> = new Set(['REDIS_URL', 'DATABASE_URL', 'DEMO_PASSWORD']);

const environment = z.object({
  PORT: setting('a port number from 0 to 65535', (text) => {
    const value = Number(text);
    return Number.isInteger(value) && value >= 0 && value <= 65535 ? value : undefined;
  }),
  HOST: unsetWhenBlank,
  DATA_DIR: unsetWhenBlank,
  /** Checked when the store opens, where the message can also say whether the server answers. */
  DATABASE_URL: unsetWhenBlank,
  STATIC_DIR: unsetWhenBlank,
  /** Taken as it is: spaces may be part of a password. */
  DEMO_PASSWORD: z.string().optional(),
  AUTO_APPROVE_SECONDS: nonNegativeNumber,
  CORS_ORIGINS: textList,
  /** A relative base (`/api`) sends requests to this service: no origin of its own. */
  VITE_API_BASE_URL: setting('an http(s):// address or a path', (text) => {
    if (!/^https?:\/\//i.test(text)) return { origin: undefined };
    const url = urlOf(text);
    return url === undefined ? undefined : { origin: url.origin };
  }),
  ANDROID_PACKAGE: unsetWhenBlank,
  ANDROID_SHA256_CERT_FINGERPRINTS: textList,
  IOS_APP_ID: unsetWhenBlank,
  RATE_LIMIT_SCALE: nonNegativeNumber,
  /** Only `redis://` and `rediss://` addresses; whether the server answers is checked at start. */
  REDIS_URL: setting('a redis:// or rediss:// address', (text) => {
    const protocol = urlOf(text)?.protocol;
    return protocol === 'redis:' || protocol === 'rediss:' ? text : undefined;
  }),
  IMAGE_DIR: unsetWhenBlank,
  /** A hop count (`1`) or a comma list of addresses and CIDR ranges (`10.0.0.0/8,127.0.0.1`). */
  TRUST_PROXY: setting('a hop count or a comma list of addresses', (text): number | string[] | undefined => {
    if (/^[0-9]+$/.test(text)) return Number(text);
    const addresses = list(text);
    return addresses.every((item) => PROXY_ADDRESS.test(item)) ? addresses : undefined;
  }),
  PUBLIC_ORIGIN: setting('an origin such as https://kivo.example, without a path', plainOrigin),
});

function settingError(error: z.ZodError, env: Environment): SettingError {
  const issue = error.issues[0];
  const name = String(issue.path[0]);
  const value = env[name];
  const got = SECRET.has(name) || value === undefined ? '' : `, got "${value}"`;
  return new SettingError(`${name} must be ${issue.message}${got}`);
}

/** Reads every setting; the first one that does not fit stops the start with a `SettingError` naming it. */
export function loadConfig(env: Environment = process.env): ServiceConfig {
  const parsed = environment.safeParse(env);
  if (!parsed.success) throw settingError(parsed.error, env);
  const settings = parsed.data;
  const port = settings.PORT ?? 8080;
  const dataDir = settings.DATA_DIR ?? './data';
  return {
    port,
    host: settings.HOST ?? '0.0.0.0',
    dataDir,
    databaseUrl: settings.DATABASE_URL,
    staticDir: settings.STATIC_DIR ?? 'dist',
    demoPassword: settings.DEMO_PASSWORD || 'demo1234',
    autoApproveSeconds: settings.AUTO_APPROVE_SECONDS,
    corsOrigins: settings.CORS_ORIGINS,
    apiOrigin: settings.VITE_API_BASE_URL?.origin,
    androidPackage: settings.ANDROID_PACKAGE ?? 'com.kivo.estate',
    androidCertFingerprints: settings.ANDROID_SHA256_CERT_FINGERPRINTS,
    iosAppId: settings.IOS_APP_ID,
    rateLimitScale: Math.max(1, settings.RATE_LIMIT_SCALE ?? 1),
    redisUrl: settings.REDIS_URL,
    imageDir: settings.IMAGE_DIR ?? join(dataDir, 'images'),
    trustProxy: settings.TRUST_PROXY ?? false,
    publicOrigin: settings.PUBLIC_ORIGIN ?? `http://localhost:${port}`,
  };
}
