import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ServiceError } from './errors';
import type { SmsSender } from './sms';
import type { StoreDb } from './store/db';
import { countSpentReset, countWrongCode, findCode, markCodeUsed, saveCode } from './store/people';
import { sharedSecret } from './store/secrets';

const OTP_VALID_MS = 10 * 60_000;
const OTP_RESEND_MS = 60_000;
const OTP_MAX_WRONG_TRIES = 5;
/** With 5 tries a code, this keeps a guesser to 25 tries a day on one number. */
const OTP_MAX_SENDS_PER_DAY = 5;
/** Codes spent on password resets before resets stop for an hour. */
const RESET_MAX_SPENT_CODES = 3;
const RESET_LOCK_MS = 60 * 60_000;
const DAY_MS = 24 * 60 * 60_000;

export type OtpService = {
  /** Sends a new code to the number; refused within a minute of the previous one. */
  send(phoneNumber: string): Promise<void>;
  /** Accepts the code once, or throws why it is refused; codes spent on resets are counted. */
  consume(phoneNumber: string, code: string, purpose?: 'verify' | 'reset'): Promise<void>;
};

/**
 * The key the codes are hashed with, kept in the database so that codes stay valid across a restart and on every
 * instance. A data folder from before keeps the key its file held, and with it the codes already sent.
 */
export function loadOtpSecret(db: StoreDb, dataDir: string): Promise<Buffer> {
  const file = join(dataDir, 'otp.key');
  return sharedSecret(db, 'otp', existsSync(file) ? readFileSync(file) : randomBytes(32));
}

export function createOtpService(
  db: StoreDb,
  options: { readonly now: () => number; readonly sms: SmsSender; readonly secret: Buffer },
): OtpService {
  const hash = (phoneNumber: string, code: string) =>
    createHmac('sha256', options.secret).update(`${phoneNumber}:${code}`).digest();

  return {
    async send(phoneNumber) {
      const now = options.now();
      const previous = await findCode(db, phoneNumber);
      if (previous && now - previous.sent_at < OTP_RESEND_MS) throw new ServiceError(429, 'otpTooSoon');
      const sameDay = previous !== undefined && now - previous.day_started_at < DAY_MS;
      if (sameDay && previous.sent_today >= OTP_MAX_SENDS_PER_DAY)
        throw new ServiceError(429, 'otpDailyLimit');
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      await saveCode(db, {
        phoneNumber,
        hash: hash(phoneNumber, code).toString('hex'),
        sentAt: now,
        expiresAt: now + OTP_VALID_MS,
        dayStartedAt: sameDay ? previous.day_started_at : now,
        sentToday: sameDay ? previous.sent_today + 1 : 1,
      });
      options.sms.send(phoneNumber, code);
    },
    async consume(phoneNumber, code, purpose = 'verify') {
      const row = await findCode(db, phoneNumber);
      const now = options.now();
      if (purpose === 'reset' && row && row.reset_locked_until > now) {
        throw new ServiceError(429, 'resetLocked', Math.ceil((row.reset_locked_until - now) / 1000));
      }
      const spent = async () => {
        if (purpose === 'reset')
          await countSpentReset(db, phoneNumber, RESET_MAX_SPENT_CODES, now + RESET_LOCK_MS);
      };
      if (!row || row.used) throw new ServiceError(400, 'otpWrong');
      if (row.wrong_tries >= OTP_MAX_WRONG_TRIES) throw new ServiceError(400, 'otpTooManyTries');
      if (now >= row.expires_at) throw new ServiceError(400, 'otpExpired');
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = hash(phoneNumber, code.trim());
      if (!timingSafeEqual(expected, given)) {
        await countWrongCode(db, phoneNumber);
        const usedUp = row.wrong_tries + 1 >= OTP_MAX_WRONG_TRIES;
        if (usedUp) await spent();
        throw new ServiceError(400, usedUp ? 'otpTooManyTries' : 'otpWrong');
      }
      await markCodeUsed(db, phoneNumber);
      await spent();
    },
  };
}
