import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';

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
export async function registerFreshUser(
  request: APIRequestContext,
): Promise<{ token: string; phoneNumber: string }> {
  const phoneNumber = randomPhoneNumber();
  const response = await request.post('/api/v1/auth/register', {
    data: { firstName: 'Fresh', lastName: 'User', email: '', password: 'secret-123', phoneNumber },
  });
  if (!response.ok()) throw new Error(`registration failed: ${response.status()}`);
  const body = (await response.json()) as { success: { token: string } };
  return { token: body.success.token, phoneNumber };
}

/** Verifies a phone number through the REST interface with the code the service just sent by SMS. */
export async function verifyPhoneNumber(request: APIRequestContext, phoneNumber: string): Promise<void> {
  const sent = await request.post('/api/v1/sendotp', { data: { phoneNumber } });
  if (!sent.ok()) throw new Error(`sending the code failed: ${sent.status()}`);
  const otp = latestSmsCode(phoneNumber);
  if (otp === undefined) throw new Error(`no SMS code for ${phoneNumber}`);
  const verified = await request.post('/api/v1/approveotp', { data: { phoneNumber, otp } });
  if (!verified.ok()) throw new Error(`verification failed: ${verified.status()}`);
}

/** Starts the app with `token` stored, as after a sign-in. */
export async function startSignedIn(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.accessToken', value), token);
}

export type Person = {
  readonly token: string;
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
};

/** A freshly registered user whose phone number is verified, signed in through the REST interface. */
export async function verifiedPerson(
  request: APIRequestContext,
  firstName: string,
  lastName: string,
): Promise<Person> {
  const phoneNumber = randomPhoneNumber();
  const answer = await request.post('/api/v1/auth/register', {
    data: { firstName, lastName, email: '', password: 'secret-123', phoneNumber },
  });
  expect(answer.ok()).toBe(true);
  const { success } = (await answer.json()) as { success: { token: string; user: { id: number } } };
  const headers = { Authorization: `Bearer ${success.token}` };
  expect((await request.post('/api/v1/sendotp', { data: { phoneNumber }, headers })).ok()).toBe(true);
  const otp = latestSmsCode(phoneNumber);
  expect((await request.post('/api/v1/approveotp', { data: { phoneNumber, otp }, headers })).ok()).toBe(true);
  return { token: success.token, id: success.user.id, firstName, lastName };
}

/** Calls the listing service as `person` and gives the JSON answer, which must be a success. */
export async function apiAs<T>(
  request: APIRequestContext,
  person: Person,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<T> {
  const answer = await request.fetch(`/api/v1/${path}`, {
    method,
    headers: { Authorization: `Bearer ${person.token}` },
    data,
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

/** The app of a signed-in person in its own browser context, on the home tab, once its push stream is open. */
export async function signedInApp(browser: Browser, person: Person, language: Language): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.addInitScript(
    ([token, english]) => {
      localStorage.setItem('CapacitorStorage.accessToken', token);
      if (english) localStorage.setItem('CapacitorStorage.appLocale', 'english');
    },
    [person.token, language === 'english'] as const,
  );
  const streamOpened = page.waitForResponse((response) => response.url().includes('/api/v1/events?'));
  const tokenSent = page.waitForResponse((response) => response.url().endsWith('/updateFCMToken'));
  await page.goto('/');
  await Promise.all([streamOpened, tokenSent]);
  return page;
}

/** Moves the app to `path` as a link inside it would, keeping the restored session. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The screen on top (an `IonPage` with `className`), once it has come into view. */
export async function shownPage(page: Page, className: string): Promise<Locator> {
  const screen = page.locator(`.ion-page.${className}:not(.ion-page-hidden)`);
  await expect(screen).not.toHaveClass(/ion-page-invisible/);
  return screen;
}

/**
 * The page at rest, as axe and screenshots must see it: the fonts in, no page sliding in or out, no transition or
 * animation under way and no spinner or placeholder in view, for two frames in a row (a transition may start in the
 * frame after a click).
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(() => ((window as { restingFrames?: number }).restingFrames = 0));
  await page.waitForFunction(() => {
    const atRest = () => {
      if (document.fonts.status !== 'loaded') return false;
      if (document.querySelector('.ion-page.ion-page-invisible:not(.ion-page-hidden)')) return false;
      return document.getAnimations().every((animation) => {
        if (animation.playState !== 'running') return true;
        if (animation.effect?.getComputedTiming().endTime !== Infinity) return false;
        // A spinner or a loading placeholder turns for ever: it counts while it is in view.
        const target = (animation.effect as KeyframeEffect | null)?.target;
        if (!target?.checkVisibility()) return true;
        const box = target.getBoundingClientRect();
        return box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth;
      });
    };
    const state = window as { restingFrames?: number };
    state.restingFrames = atRest() ? (state.restingFrames ?? 0) + 1 : 0;
    return state.restingFrames >= 2;
  });
}

/** Where browser tests leave their screenshots for people to look at (`SCREENSHOT_DIR`, else the temp folder). */
export function screenshotDir(name: string): string {
  return join(process.env.SCREENSHOT_DIR ?? tmpdir(), `${name}-shots`);
}

/**
 * A listing of the user's own, posted through the REST interface with the given JPEG photos and any other fields;
 * the service's answer.
 */
export async function postListing<T>(
  request: APIRequestContext,
  token: string,
  title: string,
  photos: readonly { readonly name: string; readonly buffer: Buffer }[],
  overrides: Readonly<Record<string, string>> = {},
): Promise<T> {
  const form = new FormData();
  const fields = {
    propertyTypeId: 3,
    propertyCategoryId: 1,
    propertySubCategoryId: 1,
    cityId: 1,
    areaId: 1,
    title,
    description: 'Bright and quiet',
    price: '450',
    ...overrides,
  };
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  for (const { name, buffer } of photos)
    form.append('images[]', new Blob([new Uint8Array(buffer)], { type: 'image/jpeg' }), name);
  const response = await request.post('/api/v1/property/add', {
    headers: { authorization: `Bearer ${token}` },
    multipart: form,
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}
