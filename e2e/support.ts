import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

export const demoUsers = {
  ahmad: { id: 1, phone: '0791111111', email: 'ahmad@example.com' },
  lina: { id: 2, phone: '0792222222', email: 'lina@example.com' },
  omar: { id: 3, phone: '0793333333', email: 'omar@example.com' },
  sara: { id: 4, phone: '', email: 'sara@example.com' },
  yousef: { id: 5, phone: '0795555555', email: 'yousef@example.com' },
  huda: { id: 6, phone: '0796666666', email: 'huda@example.com' },
} as const;

export type Language = 'arabic' | 'english';

/** Chooses the app's language before it loads, as a stored preference would. */
export async function useLanguage(page: Page, language: Language): Promise<void> {
  await page.addInitScript((value) => {
    if (value === 'english') localStorage.setItem('CapacitorStorage.appLocale', 'english');
  }, language);
}

/** The newest SMS code the service sent to a phone number (development outbox). */
export function latestSmsCode(phoneNumber: string): string | undefined {
  const outbox = join(process.env.E2E_DATA_DIR ?? 'data', 'sms-outbox.jsonl');
  if (!existsSync(outbox)) return undefined;
  const lines = readFileSync(outbox, 'utf8').trim().split('\n').filter(Boolean);
  const codes = lines.map((line) => JSON.parse(line) as { phoneNumber: string; code: string });
  return codes.filter((entry) => entry.phoneNumber === phoneNumber).at(-1)?.code;
}

/** A fresh valid phone number, so tests that register do not collide. */
export function randomPhoneNumber(): string {
  return '07' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/** Registers a fresh user through the REST interface and returns its bearer token. */
export async function registerFreshUser(request: APIRequestContext): Promise<{ token: string; phoneNumber: string }> {
  const phoneNumber = randomPhoneNumber();
  const response = await request.post('/api/v1/auth/register', {
    data: { firstName: 'Fresh', lastName: 'User', email: '', password: 'secret-123', phoneNumber },
  });
  if (!response.ok()) throw new Error(`registration failed: ${response.status()}`);
  const body = (await response.json()) as { success: { token: string } };
  return { token: body.success.token, phoneNumber };
}

/** Starts the app with `token` stored, as after a sign-in. */
export async function useStoredToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.accessToken', value), token);
}
