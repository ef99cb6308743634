import { buildApp, loggerOptions } from './app';
import { loadConfig } from './config';
import { DatabaseUrlError } from './store/engine';

const config = loadConfig();
let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp({ ...config, logger: loggerOptions });
} catch (error) {
  // A database the settings name but the service cannot use stops the start, saying which setting to mend.
  if (!(error instanceof DatabaseUrlError)) throw error;
  console.error(error.message);
  process.exit(1);
}

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

await app.listen({ port: config.port, host: config.host });
