import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { ZodError } from 'zod';
import { startAutoApproval } from './approval';
import type { ServiceConfig } from './config';
import { languageOf, messageText, ServiceError, type MessageKey } from './errors';
import { createCountedToday, createCountOnce, type CountOnce } from './countOnce';
import { createIdempotency, type Idempotency } from './idempotency';
import { createImageStore, MAX_IMAGE_BYTES, MAX_LISTING_IMAGES, type ImageStore } from './images';
import { createLimiter, type Limiter } from './limits';
import { createLoginThrottle, type LoginThrottle } from './loginThrottle';
import { createOtpService, loadOtpSecret, type OtpService } from './otp';
import { registerAuthRoutes } from './routes/auth';
import { registerChatRoutes } from './routes/chat';
import { registerContentRoutes } from './routes/content';
import { registerEventRoutes } from './routes/events';
import { registerFrameRoutes } from './routes/frame';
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

export type AppOptions = Partial<Omit<ServiceConfig, 'port' | 'host' | 'dataDir'>> & {
  readonly dataDir: string;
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
  readonly idempotent: Idempotency;
  readonly countOnce: CountOnce;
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

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const dataDir = resolve(options.dataDir);
  const store = await openStore({ dataDir, databaseUrl: options.databaseUrl });
  const { db } = store;
  const images = createImageStore(dataDir);
  if (await needsSeed(db)) {
    await seedDatabase(db, {
      imagesDir: images.dir,
      demoPassword: options.demoPassword ?? 'demo1234',
      now: now(),
    });
  }
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: JSON_BODY_LIMIT });
  app.decorate('store', db);
  // Counters live in memory; the routes decide what they count and per whom.
  await app.register(rateLimit, { global: false, cache: 50_000 });
  images.sweep(await imageNamesInUse(db));
  const services: Services = {
    db,
    now,
    sessions: createSessions(db, now),
    otp: createOtpService(db, {
      now,
      sms: options.sms ?? createOutboxSmsSender(dataDir, { now, console: true }),
      secret: loadOtpSecret(dataDir),
    }),
    images,
    autoApproveSeconds: options.autoApproveSeconds,
    limit: createLimiter(app, options.rateLimitScale ?? 1),
    loginThrottle: createLoginThrottle(db, now),
    idempotent: createIdempotency(db, now),
    countOnce: createCountOnce(db, now),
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
    staticDir: resolve(options.staticDir ?? 'dist'),
    countedToday: createCountedToday(db, now),
  });
  await registerSiteRoutes(app, {
    imagesDir: images.dir,
    staticDir: resolve(options.staticDir ?? 'dist'),
    androidPackage: options.androidPackage ?? 'com.kivo.estate',
    androidCertFingerprints: options.androidCertFingerprints ?? [],
    iosAppId: options.iosAppId,
  });

  return app;
}
