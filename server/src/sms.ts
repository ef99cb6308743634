import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type SmsSender = { send(phoneNumber: string, code: string): void };

export const SMS_OUTBOX_FILE = 'sms-outbox.jsonl';

/**
 * The development SMS gateway: nothing leaves the machine. Each code goes to the console and, as one JSON line,
 * to the outbox file of the data folder, where people and tests read it.
 */
export function createOutboxSmsSender(
  dataDir: string,
  options: { readonly now: () => number; readonly console: boolean },
): SmsSender {
  const outbox = join(dataDir, SMS_OUTBOX_FILE);
  return {
    send(phoneNumber, code) {
      mkdirSync(dataDir, { recursive: true });
      const at = new Date(options.now()).toISOString();
      appendFileSync(outbox, JSON.stringify({ phoneNumber, code, at }) + '\n');
      if (options.console) process.stdout.write(`[sms] ${phoneNumber}: your verification code is ${code}\n`);
    },
  };
}
