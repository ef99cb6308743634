/*
 * Builds the app from the loaded configuration, starts listening, and closes it before exiting on
 * SIGINT or SIGTERM.
 */
import { buildApp, loggerOptions } from './app';
import { loadConfig } from './config';

const config = loadConfig();
const app = await buildApp({ ...config, logger: loggerOptions });

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

await app.listen({ port: config.port, host: config.host });
