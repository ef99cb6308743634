import { buildApp, loggerOptions } from './app';
import { loadConfig, SettingError } from './config';

/** A wrong setting stops the start with its one line, not a stack trace. */
async function start() {
  try {
    const config = loadConfig();
    return { config, app: await buildApp({ ...config, logger: loggerOptions }) };
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const { config, app } = await start();

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

await app.listen({ port: config.port, host: config.host });
