import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { join, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { ZodError } from 'zod';
import { startAutoApproval } from './approval';
import type { ServiceConfig } from './config';
import { createLocalEventBus, type EventBus } from './events';
import { languageOf, messageText, ServiceError, type MessageKey } from './errors';
import { createCountedToday, createCountOnce, type CountOnce } from './countOnce';
import { createIdempotency, type Idempotency } from './idempotency';
import { createImageStore, MAX_IMAGE_BYTES, MAX_LISTING_IMAGES, type ImageStore } from './images';
import { createLimiter, type Limiter } from './limits';
import { createDeviceTokens, type DeviceTokens } from './deviceTokens';
import { createLoginThrottle, type LoginThrottle } from './loginThrottle';
import { createOtpService, loadOtpSecret, type OtpService } from './otp';
import { pageDirectives } from './pagePolicy';
import { connectRedis } from './redis';
import { createRedisEventBus } from './redisEventBus';
import { registerAuthRoutes } from './routes/auth';
import { registerChatRoutes } from './routes/chat';
import { registerContentRoutes } from './routes/content';
import { registerEventRoutes } from './routes/events';
import { createBuiltPages, registerFrameRoutes } from './routes/frame';
import { registerNotificationRoutes } from './routes/notifications';
import { registerProfileRoutes } from './routes/profile';
import { registerPropertyRoutes } from './routes/properties';
import { registerPushRoutes } from './routes/push';
import { registerSearchRoutes } from './routes/search';
import { registerSiteRoutes } from './routes/site';
import { needsSeed, seedDatabase } from './seed';
import { createSessions, type Sessions } from './sessions';
import { createOutboxSmsSender, type SmsSender } from './sms';
import { imageNamesInUse } from './store/catalogue';
import type { StoreDb } from './store/db';
import { openStore } from './store/engine';
import { createStoreAttemptStore } from './store/loginAttempts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, for the tests that look at what it stored. */
    readonly store: StoreDb;
  }
  interface FastifyContextConfig {
    /** The app reads this operation's failures from a 200 answer's `error.message` rather than from the status. */
    envelope?: boolean;
  }
}

export type AppOptions = Partial<Omit<ServiceConfig, 'port' | 'host' | 'dataDir' | 'publicOrigin'>> & {
  readonly dataDir: string;
  readonly publicOrigin: string;
  /** The clock, in milliseconds; tests move it to expire codes. */
  readonly now?: () => number;
  readonly sms?: SmsSender;
  readonly logger?: FastifyServerOptions['logger'];
};

/** What every route group works with. */
export type Services = {
  readonly db: StoreDb;
  readonly now: () => number;
  readonly sessions: Sessions;
  readonly otp: OtpService;
  readonly images: ImageStore;
  readonly autoApproveSeconds: number | undefined;
  readonly limit: Limiter;
  readonly loginThrottle: LoginThrottle;
  readonly deviceTokens: DeviceTokens;
  readonly idempotent: Idempotency;
  readonly countOnce: CountOnce;
  readonly events: EventBus;
};

const API_PREFIX = '/api/v1';
const JSON_BODY_LIMIT = 64 * 1024;

/** Never print credentials: no headers at all, and the path without its query. */
export const loggerOptions = {
  level: 'info',
  redact: ['req.headers.authorization', 'req.headers.cookie', 'req.body'],
  serializers: {
    req: (request: FastifyRequest) => ({
      method: request.method,
      url: request.url.split('?')[0],
      remoteAddress: request.ip,
    }),
  },
} satisfies FastifyServerOptions['logger'];

function failureOf(error: FastifyError | Error): { status: number; key: MessageKey } | undefined {
  if (error instanceof ServiceError) return { status: error.statusCode, key: error.key };
  if (error instanceof ZodError) return { status: 400, key: 'invalidRequest' };
  const { code, statusCode } = error as FastifyError;
  if (code === 'FST_FILES_LIMIT') return { status: 413, key: 'max14Images' };
  if (code === 'FST_REQ_FILE_TOO_LARGE') return { status: 413, key: 'imageTooLarge' };
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return { status: statusCode, key: statusCode === 413 ? 'tooLarge' : 'invalidRequest' };
  }
  return undefined;
}

/** Fastify's own form: the nearest `hops` proxies, a comma list of addresses, or false to believe no proxy. */
function trustProxyOf(
  setting: AppOptions['trustProxy'],
): ((address: string, hop: number) => boolean) | string | false {
  if (setting === undefined || setting === false) return false;
  if (typeof setting === 'number') {
    const hops = setting;
    return (_address, hop) => hop < hops;
  }
  return setting.join(',');
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const dataDir = resolve(options.dataDir);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: trustProxyOf(options.trustProxy),
  });
  const logError = (error: Error) => app.log.error({ err: error }, 'redis connection failed');
  // What instances share is checked first: a wrong REDIS_URL stops the start before anything is written.
  const redis = options.redisUrl === undefined ? undefined : await connectRedis(options.redisUrl, logError);
  const events = redis === undefined ? createLocalEventBus() : await createRedisEventBus(redis, logError);
  app.addHook('onClose', async () => {
    await events.close();
    await redis?.quit();
  });
  const store = await openStore({ dataDir, databaseUrl: options.databaseUrl });
  const { db } = store;
  app.decorate('store', db);
  const images = createImageStore(resolve(options.imageDir ?? join(dataDir, 'images')));
  if (await needsSeed(db)) {
    await seedDatabase(db, {
      images,
      demoPassword: options.demoPassword ?? 'demo1234',
      now: now(),
    });
  }
  // Counters live in Redis when instances share it, else in memory; the routes decide what they count and per whom.
  await app.register(
    rateLimit,
    redis === undefined ? { global: false, cache: 50_000 } : { global: false, redis },
  );
  images.sweep(await imageNamesInUse(db));
  const secret = await loadOtpSecret(db, dataDir);
  const services: Services = {
    db,
    now,
    sessions: createSessions(db, now),
    otp: createOtpService(db, {
      now,
      sms: options.sms ?? createOutboxSmsSender(dataDir, { now, console: true }),
      secret,
    }),
    images,
    autoApproveSeconds: options.autoApproveSeconds,
    limit: createLimiter(app, options.rateLimitScale ?? 1),
    loginThrottle: createLoginThrottle(createStoreAttemptStore(db), now),
    deviceTokens: createDeviceTokens(secret),
    idempotent: createIdempotency(db, now),
    countOnce: createCountOnce(db, now),
    events,
  };

  const stopAutoApproval = await startAutoApproval(db, now);
  app.addHook('onClose', async () => {
    stopAutoApproval();
    await store.close();
  });

  // The app sends its JSON content type on every request, also on those without a body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') done(null, {});
    else jsonParser(request, text, done);
  });

  if (options.corsOrigins && options.corsOrigins.length > 0) {
    const allowed = new Set(options.corsOrigins);
    await app.register(cors, {
      origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
      allowedHeaders: ['Authorization', 'lang', 'Content-Type', 'Idempotency-Key'],
      methods: ['GET', 'POST', 'DELETE'],
      maxAge: 600,
    });
  }

  const staticDir = resolve(options.staticDir ?? 'dist');
  const builtPages = createBuiltPages(staticDir);
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: pageDirectives(options.apiOrigin, () => builtPages()?.scriptHashes ?? []),
    },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // Photos are also shown by the installed app, whose pages have an origin of their own.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Headers only old browsers read: every byte of a drawn page counts, and a page over the first round trip's
    // 14 KB waits one more.
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
    // Browsers heed it over HTTPS only, so it is sent there alone (below).
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.protocol === 'https')
      reply.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
  });

  // Scripts, styles and JSON answers travel compressed; brotli at a middle quality costs a few milliseconds per answer.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  await app.register(multipart, {
    limits: {
      fileSize: MAX_IMAGE_BYTES,
      files: MAX_LISTING_IMAGES,
      fields: 60,
      fieldSize: 64 * 1024,
      parts: 80,
    },
  });

  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    const failure = failureOf(error);
    if (!failure) request.log.error({ err: error }, 'request failed');
    const { status, key } = failure ?? { status: 500, key: 'serverError' as const };
    const envelope = request.routeOptions.config?.envelope === true && status !== 401;
    if (error instanceof ServiceError && error.retryAfterSeconds !== undefined) {
      void reply.header('Retry-After', String(error.retryAfterSeconds));
    }
    void reply
      .status(envelope ? 200 : status)
      .send({ error: { message: messageText(key, languageOf(request)) } });
  });

  await app.register(
    async (api) => {
      registerAuthRoutes(api, services);
      registerProfileRoutes(api, services);
      registerSearchRoutes(api, services);
      registerPropertyRoutes(api, services);
      registerChatRoutes(api, services);
      registerNotificationRoutes(api, services);
      registerContentRoutes(api, services);
      registerPushRoutes(api, services);
      registerEventRoutes(api, services);
    },
    { prefix: API_PREFIX },
  );

  registerFrameRoutes(app, {
    db,
    builtPages,
    publicOrigin: options.publicOrigin,
    countedToday: createCountedToday(db, now),
  });
  await registerSiteRoutes(app, {
    images,
    staticDir,
    androidPackage: options.androidPackage ?? 'com.kivo.estate',
    androidCertFingerprints: options.androidCertFingerprints ?? [],
    iosAppId: options.iosAppId,
  });

  return app;
}
