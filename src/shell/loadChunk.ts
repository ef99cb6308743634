import { localizationProvider } from '../ui/texts/LocalizationProvider';
import { messengerKey } from '../core/appKeys';

/**
 * Loads the code of something the user opened; when it cannot be loaded (a new version was deployed, or the
 * connection dropped) the user is told, and the result is undefined.
 */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    console.error('code for the screen did not load', error);
    messengerKey.current?.show(localizationProvider().texts.shell.screenUnavailable, { tone: 'error' });
    return undefined;
  }
}
