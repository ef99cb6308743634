import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** A device that signed in to an account before, as its signed token tells. */
export type KnownDevice = { readonly userId: number; readonly deviceId: string };

export type DeviceTokens = {
  issue(userId: number): string;
  /** The device a token names, or undefined for a token this service did not sign. */
  read(token: string | undefined): KnownDevice | undefined;
};

const TOKEN = /^([0-9]{1,15})\.([A-Za-z0-9_-]{16,43})\.([A-Za-z0-9_-]{43})$/;

export function createDeviceTokens(secret: Buffer): DeviceTokens {
  const sign = (body: string) =>
    createHmac('sha256', secret).update(`device-token:${body}`).digest('base64url');
  return {
    issue(userId) {
      const body = `${userId}.${randomBytes(16).toString('base64url')}`;
      return `${body}.${sign(body)}`;
    },
    read(token) {
      const match = token === undefined ? null : TOKEN.exec(token);
      if (match === null) return undefined;
      const expected = Buffer.from(sign(`${match[1]}.${match[2]}`));
      const given = Buffer.from(match[3]);
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
      return { userId: Number(match[1]), deviceId: match[2] };
    },
  };
}

/** The cookie a browser keeps the token in; only the sign-in reads it. */
const COOKIE = 'kivo_device';
const COOKIE_PATH = '/api/v1/auth/login';
const COOKIE_DAYS = 180;

export function deviceTokenOf(cookieHeader: string | undefined): string | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=');
  }
  return undefined;
}

export function deviceCookie(token: string, secure: boolean): string {
  const maxAge = COOKIE_DAYS * 24 * 60 * 60;
  return `${COOKIE}=${token}; Max-Age=${maxAge}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}
