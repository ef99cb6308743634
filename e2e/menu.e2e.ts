import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  registerFreshUser,
  shownPage,
  useLanguage,
  startSignedIn,
  type Language,
  screenshotDir,
} from './support';

const SHOTS = screenshotDir('menu');
mkdirSync(SHOTS, { recursive: true });

const texts = {
  english: {
    menuTab: 'Menu',
    guestEntries: ['Login', 'Saved searches', 'Blog', 'Support', 'Privacy Policy', 'Settings', 'About'],
    signedInEntries: [
      'Profile',
      'Saved searches',
      'Blog',
      'Support',
      'Privacy Policy',
      'Settings',
      'About',
      'Delete Account',
      'Logout',
    ],
    blog: 'Blog',
    blogDetail: 'Blog Detail',
    yes: 'YES',
  },
  arabic: {
    menuTab: 'القائمة',
    guestEntries: [
      'تسجيل الدخول',
      'عمليات البحث المحفوظة',
      'المدونة',
      'المساعدة',
      'سياسة الخصوصية',
      'الإعدادات',
      'من نحن',
    ],
    signedInEntries: [
      'الملف الشخصي',
      'عمليات البحث المحفوظة',
      'المدونة',
      'المساعدة',
      'سياسة الخصوصية',
      'الإعدادات',
      'من نحن',
      'حذف الحساب',
      'تسجيل خروج',
    ],
    blog: 'المدونة',
    blogDetail: 'تفاصيل المدونة',
    yes: 'نعم',
  },
} as const;

const languages: readonly Language[] = ['arabic', 'english'];

async function openMenu(page: Page, language: Language): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: texts[language].menuTab }).click();
}

const entryTitles = (page: Page) => page.getByTestId('menu-entries').locator('ion-item');
const entry = (page: Page, title: string) => entryTitles(page).filter({ hasText: title });

for (const language of languages) {
  test(`a guest's menu offers sign in, saved searches, news, support, the privacy policy, settings and about (${language})`, async ({
    page,
  }) => {
    await useLanguage(page, language);
    await openMenu(page, language);
    await expect(entryTitles(page)).toHaveText([...texts[language].guestEntries]);
    await expect(page.locator('.menu-footer__logo')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/menu-guest-${language}.png` });
  });

  test(`a signed-in user's menu offers the account entries (${language})`, async ({ page, request }) => {
    const { token } = await registerFreshUser(request);
    await useLanguage(page, language);
    await startSignedIn(page, token);
    await openMenu(page, language);
    await expect(entryTitles(page)).toHaveText([...texts[language].signedInEntries]);
    await page.screenshot({ path: `${SHOTS}/menu-signed-in-${language}.png` });
  });

  test(`news opens its detail with the item's HTML (${language})`, async ({ page }) => {
    await useLanguage(page, language);
    await openMenu(page, language);
    await entry(page, texts[language].blog).click();
    const cards = (await shownPage(page, 'news-list-screen')).getByTestId('news-card');
    await expect(cards.first()).toBeVisible();
    await expect(cards.first().locator('.news-card__date')).toHaveText(
      /^\d{2} [A-Z][a-z]+ \d{4} \d{2}:\d{2} [AP]M$/,
    );
    await page.screenshot({ path: `${SHOTS}/news-list-${language}.png` });

    const title = (await cards.first().locator('.news-card__title').textContent()) ?? '';
    await cards.first().click();
    const detailScreen = await shownPage(page, 'news-detail-screen');
    const detail = detailScreen.locator('.news-detail');
    await expect(detailScreen.locator('ion-title')).toHaveText(texts[language].blogDetail);
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(detail.locator('.news-detail__content p').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/news-detail-${language}.png` });
  });
}

test('signing in from the menu turns its entries into the account entries without leaving the tab', async ({
  page,
  request,
}) => {
  const { phoneNumber } = await registerFreshUser(request);
  await useLanguage(page, 'english');
  await openMenu(page, 'english');
  await entry(page, 'Login').click();
  await page.getByPlaceholder('Phone number (07XXXXXXXX)').fill(phoneNumber);
  await page.getByPlaceholder('Password').fill('secret-123');
  await page.getByRole('button', { name: 'LOGIN' }).click();

  await expect(entryTitles(page)).toHaveText([...texts.english.signedInEntries]);
  await expect(page.locator('.root-tab-bar__item[aria-current="page"]')).toHaveText('Menu');
});

test('"YES" in the sign-out dialog signs out at once and forgets the token', async ({ page, request }) => {
  const { token } = await registerFreshUser(request);
  await useLanguage(page, 'arabic');
  await startSignedIn(page, token);
  await openMenu(page, 'arabic');
  await entry(page, 'تسجيل خروج').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('هل أنت متأكد ؟');
  await dialog.getByRole('button', { name: texts.arabic.yes }).click();

  await expect(entryTitles(page)).toHaveText([...texts.arabic.guestEntries]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.accessToken'))).toBeNull();
});

test('deleting the account removes it from the service and signs out', async ({ page, request }) => {
  const { token } = await registerFreshUser(request);
  await useLanguage(page, 'english');
  await startSignedIn(page, token);
  await openMenu(page, 'english');
  await entry(page, 'Delete Account').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('This will permanently delete your account');
  await page.screenshot({ path: `${SHOTS}/menu-delete-dialog-english.png` });
  await dialog.getByRole('button', { name: 'YES' }).click();

  await expect(entryTitles(page)).toHaveText([...texts.english.guestEntries]);
  const userInfo = await request.get('/api/v1/userinfo', { headers: { Authorization: `Bearer ${token}` } });
  expect(userInfo.status()).toBe(401);
});

const refusedDeletions = [
  {
    refusal: 'fails',
    answer: { status: 500, json: {} },
    told: 'Error occurred',
    entriesAfter: texts.english.signedInEntries,
  },
  {
    refusal: 'refuses in its answer',
    answer: { status: 200, json: { error: { message: 'Close your open chats first' } } },
    told: 'Close your open chats first',
    entriesAfter: texts.english.signedInEntries,
  },
  {
    refusal: 'refuses the token of',
    answer: { status: 401, json: { error: { message: 'Please sign in again' } } },
    told: undefined,
    entriesAfter: texts.english.guestEntries,
  },
] as const;

for (const { refusal, answer, told, entriesAfter } of refusedDeletions) {
  test(`an account deletion the service ${refusal} is told once at most, and the session follows the service`, async ({
    page,
    request,
  }) => {
    const { token } = await registerFreshUser(request);
    await page.route('**/api/v1/deleteAccount', (route) => route.fulfill(answer));
    await useLanguage(page, 'english');
    await startSignedIn(page, token);
    await openMenu(page, 'english');
    await entry(page, 'Delete Account').click();
    await page.locator('ion-alert').getByRole('button', { name: 'YES' }).click();

    await expect(entryTitles(page)).toHaveText([...entriesAfter]);
    if (told !== undefined) await expect(page.getByText(told)).toBeVisible();
    // The one message is the service's own or the general one, never both, and none after a sign-out.
    const messages = page.locator('ion-toast, ion-alert');
    await expect(messages).toHaveCount(told === undefined ? 0 : 1);
    if (told !== 'Error occurred') await expect(page.getByText('Error occurred')).toHaveCount(0);
  });
}

test('the privacy policy shows the service HTML without running its scripts', async ({ page }) => {
  await page.route('**/api/v1/appsettings', async (route) => {
    const response = await route.fetch();
    const settings = (await response.json()) as Record<string, unknown>;
    await route.fulfill({
      response,
      json: {
        ...settings,
        privacyPolicy: `${settings.privacyPolicy as string}<script>window.ranScript = 1</script><img src="x" onerror="window.ranScript = 2">`,
      },
    });
  });
  await useLanguage(page, 'english');
  await openMenu(page, 'english');
  await entry(page, 'Privacy Policy').click();

  const information = await shownPage(page, 'information-screen');
  const policy = information.locator('.information-screen__html');
  await expect(information.locator('ion-title')).toHaveText('Privacy Policy');
  await expect(policy.getByRole('heading', { level: 2 })).toHaveText('Privacy Policy');
  await expect(policy.getByRole('link', { name: 'support@kivo.example' })).toBeVisible();
  await expect(policy.locator('script, [onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { ranScript?: number }).ranScript)).toBeUndefined();
  await page.screenshot({ path: `${SHOTS}/privacy-english.png` });
});

test('while its settings fail the menu keeps its entries: Settings and About open, and Retry brings the rest', async ({
  page,
}) => {
  let failing = true;
  await page.route('**/api/v1/appsettings', async (route) => {
    if (failing) await route.fulfill({ status: 500, body: '' });
    else await route.fallback();
  });
  await openMenu(page, 'arabic');
  const failed = page.locator('.menu-screen').getByTestId('load-failed');
  await expect(failed).toContainText('حدث خطأ');
  await expect(entryTitles(page)).toHaveText([...texts.arabic.guestEntries]);
  await expect(entry(page, 'المساعدة')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: `${SHOTS}/menu-failed-arabic.png` });

  await entry(page, 'الإعدادات').click();
  await expect((await shownPage(page, 'settings-screen')).getByRole('radiogroup')).toHaveCount(2);
  await page.goBack();

  // About reads its text itself, and says so when it cannot.
  await entry(page, 'من نحن').click();
  await expect((await shownPage(page, 'information-screen')).getByTestId('load-failed')).toBeVisible();
  await page.goBack();

  failing = false;
  await failed.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(failed).toHaveCount(0);
  await entry(page, 'من نحن').click();
  await expect(await shownPage(page, 'information-screen')).toContainText('يساعدك كيفو');
  await page.goBack();
  await expect(entry(page, 'المساعدة')).not.toHaveAttribute('aria-disabled', 'true');
});

test('support opens the support chat link of the service in a new tab', async ({ page, context }) => {
  await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
  await useLanguage(page, 'english');
  await openMenu(page, 'english');
  const popup = page.waitForEvent('popup');
  await entry(page, 'Support').click();
  expect((await popup).url()).toBe('https://wa.me/962790000000');
});

test('links of the settings that are not web, phone, mail or chat links run nothing', async ({ page }) => {
  await page.route('**/api/v1/appsettings', async (route) => {
    const response = await route.fetch();
    const settings = (await response.json()) as Record<string, unknown>;
    await route.fulfill({
      response,
      json: {
        ...settings,
        website: 'javascript:window.ranScript=1',
        supportUrl: 'javascript:window.ranScript=2',
      },
    });
  });
  await useLanguage(page, 'english');
  await openMenu(page, 'english');
  await entry(page, 'Support').click();
  await page.locator('.menu-footer__link').click();
  await expect(entryTitles(page)).toHaveText([...texts.english.guestEntries]);
  expect(await page.evaluate(() => (window as { ranScript?: number }).ranScript)).toBeUndefined();
});
