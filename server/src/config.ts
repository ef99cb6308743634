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
  readonly androidPackage: string;
  readonly androidCertFingerprints: readonly string[];
  readonly iosAppId: string | undefined;
  /** Multiplies every rate limit; 1 is the safe default, test runs that sign in often may raise it. */
  readonly rateLimitScale: number;
};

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
    throw new Error(`${name} must be a non-negative number, got "${value}"`);
  return parsed;
}

export function loadConfig(env: Environment = process.env): ServiceConfig {
  const port = positiveNumber('PORT', env.PORT) ?? 8080;
  return {
    port,
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir: env.DATA_DIR?.trim() || './data',
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    staticDir: env.STATIC_DIR?.trim() || 'dist',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    autoApproveSeconds: positiveNumber('AUTO_APPROVE_SECONDS', env.AUTO_APPROVE_SECONDS),
    corsOrigins: list(env.CORS_ORIGINS),
    androidPackage: env.ANDROID_PACKAGE?.trim() || 'com.kivo.estate',
    androidCertFingerprints: list(env.ANDROID_SHA256_CERT_FINGERPRINTS),
    iosAppId: env.IOS_APP_ID?.trim() || undefined,
    rateLimitScale: Math.max(1, positiveNumber('RATE_LIMIT_SCALE', env.RATE_LIMIT_SCALE) ?? 1),
  };
}
