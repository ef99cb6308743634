/*
 * Covers the profile from the forced first-login form to the ordinary edit form and the photo.
 * Each test signs in with a token, acts through the screens, and then compares the result with
 * what the service stored, usually through userInfo. Apart from the first test, which uses a demo
 * account, each registers its own user, so their changes do not meet. The photo tests look at the
 * scaled size and at an upload that outlasts the usual time limit.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  DEMO_PASSWORD,
  demoUsers,
  randomPhoneNumber,
  registerFreshUser,
  shownPage,
  useLanguage,
  startSignedIn,
  type Language,
  screenshotDir,
} from './support';

const SHOTS = screenshotDir('profile');
// Done at load time so that the folder is there before the first screenshot; an existing one is
// accepted.
mkdirSync(SHOTS, { recursive: true });

const texts = {
  english: {
    menuTab: 'Menu',
    profileEntry: 'Profile',
    editProfile: 'Edit Profile',
    firstName: 'First Name',
  },
  arabic: {
    menuTab: 'القائمة',
    profileEntry: 'الملف الشخصي',
    editProfile: 'تعديل الحساب',
    firstName: 'الاسم الأول',
  },
} as const;

type UserInfo = { firstName: string; lastName: string; phoneNumber: string; imageName: string | null };

/**
 * Asks the service directly, so the tests can tell what was saved from what is merely displayed.
 * An unsuccessful answer fails the calling test here.
 */
async function userInfo(request: APIRequestContext, token: string): Promise<UserInfo> {
  const answer = await request.get('/api/v1/userinfo', { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as UserInfo;
}

/** Opens the profile as a signed-in user does: from the menu tab. */
async function openProfile(page: Page, language: Language) {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: texts[language].menuTab }).click();
  await page
    .getByTestId('menu-entries')
    .locator('ion-item')
    .filter({ hasText: texts[language].profileEntry })
    .click();
  // Hands back the profile page itself, so callers search inside it and not in the menu page
  // beneath.
  return shownPage(page, 'profile-screen');
}

test('a user without a phone number is held in the first-login form until it is saved', async ({
  page,
  request,
}) => {
  // The one test that completes the demo user without a phone number.
  const login = await request.post('/api/v1/auth/login', {
    data: { username: demoUsers.sara.email, password: DEMO_PASSWORD, uuid: null },
  });
  const { token } = (await login.json()) as { token: string };
  await startSignedIn(page, token);
  await page.goto('/');

  // No language is chosen in this test, and the texts expected are the Arabic ones. The same edit
  // screen appears here under the sign-up title instead of the edit title.
  const form = await shownPage(page, 'edit-profile-screen');
  await expect(form.locator('ion-title')).toHaveText('تسجيل حساب جديد');
  // Without a back button, the form offers no way out on screen; the browser's own back is tried
  // below.
  await expect(form.getByRole('button', { name: 'رجوع' })).toHaveCount(0);
  await expect(form.getByPlaceholder('الاسم الأول')).toHaveValue('Sara');
  await page.screenshot({ path: `${SHOTS}/first-login-arabic.png` });

  // Going back twice also covers a form that withstands one step but gives way to the next.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  await expect(await shownPage(page, 'edit-profile-screen')).toBeVisible();

  // A random number makes it unlikely that the value already belongs to another account.
  const phoneNumber = randomPhoneNumber();
  await form.getByPlaceholder('رقم الهاتف (07XXXXXXXX)').fill(phoneNumber);
  await form.getByRole('button', { name: 'تسجيل حساب جديد' }).click();

  // Saving releases the user to the home page. The locator below skips pages marked hidden,
  // because a covered page may remain in the document.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('.edit-profile-screen:not(.ion-page-hidden)')).toHaveCount(0);
  // Confirms that the number reached the service and did not just close the form.
  expect((await userInfo(request, token)).phoneNumber).toBe(phoneNumber);
  // Going back afterwards does not bring the form again.
  await page.goBack();
  await expect(page.locator('.edit-profile-screen:not(.ion-page-hidden)')).toHaveCount(0);
});

for (const language of ['arabic', 'english'] as const) {
  test(`the profile leads to the ordinary edit form, which saves and closes (${language})`, async ({
    page,
    request,
  }) => {
    // A fresh account can be renamed freely without upsetting tests that rely on the demo users.
    const { token, phoneNumber } = await registerFreshUser(request);
    await useLanguage(page, language);
    await startSignedIn(page, token);

    const profile = await openProfile(page, language);
    await expect(profile.getByRole('heading', { level: 1 })).toHaveText('Fresh User');
    await expect(profile.getByText(phoneNumber)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/profile-${language}.png` });

    await profile.locator('ion-item').filter({ hasText: texts[language].editProfile }).click();
    const form = await shownPage(page, 'edit-profile-screen');
    await expect(form.locator('ion-title')).toHaveText(texts[language].editProfile);
    // The form must open with the stored name filled in, otherwise saving could overwrite fields
    // the user never touched.
    await expect(form.getByPlaceholder(texts[language].firstName)).toHaveValue('Fresh');
    await page.screenshot({ path: `${SHOTS}/edit-profile-${language}.png` });

    await form.getByPlaceholder(texts[language].firstName).fill('Rana');
    // The save button carries the same words as the form's title, so it is found by its role
    // within the form.
    await form.getByRole('button', { name: texts[language].editProfile }).click();

    // The profile page opened earlier has to show the new name without being reloaded.
    await expect(profile.getByRole('heading', { level: 1 })).toHaveText('Rana User');
    await expect(page).toHaveURL(/\/profile$/);
    const saved = await userInfo(request, token);
    // Only the first name was edited, so the last name and phone number are compared too, to show
    // that saving left them as they were.
    expect([saved.firstName, saved.lastName, saved.phoneNumber]).toEqual(['Rana', 'User', phoneNumber]);
  });
}

test('a new profile photo, scaled to fit 500 × 500, replaces the avatar', async ({ page, request }) => {
  const { token } = await registerFreshUser(request);
  await useLanguage(page, 'english');
  await startSignedIn(page, token);
  const profile = await openProfile(page, 'english');
  // There is no photo element for a new user, so finding one later means that the upload produced
  // it.
  await expect(profile.getByTestId('profile-photo')).toHaveCount(0);

  // The picture is wider than it is high, so width sets the scale: 500 / 1200 brings the height of
  // 800 to 333.3, stored as 333. The picture is neither cropped nor stretched to a square.
  const wide = await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#3a7bd5' } })
    .png()
    .toBuffer();
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Change photo' }).click();
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: wide });

  const photo = profile.getByTestId('profile-photo');
  await expect(photo).toHaveAttribute('src', /^\/uploadfiles\/images\/[\w-]+\.png$/);
  // The src attribute can be set before the file has loaded; a natural width above zero means the
  // picture arrived and could be decoded.
  await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  const src = (await photo.getAttribute('src'))!;
  // The service keeps the bare file name while the page uses a full path, so only the last segment
  // is compared.
  expect((await userInfo(request, token)).imageName).toBe(src.split('/').at(-1));
  // Measures the file as served, which shows that the stored copy itself is small and not just
  // drawn small.
  const stored = await sharp(await (await request.get(src)).body()).metadata();
  expect([stored.width, stored.height]).toEqual([500, 333]);
  await page.screenshot({ path: `${SHOTS}/profile-photo-english.png` });
});

test('a profile photo on an uplink so slow that sending takes longer than the 15 s limit still arrives', async ({
  page,
  request,
}) => {
  // The throttled upload alone may take longer than Playwright's default limit for a test.
  test.setTimeout(120_000);
  const { token } = await registerFreshUser(request);
  await useLanguage(page, 'arabic');
  await startSignedIn(page, token);
  const profile = await openProfile(page, 'arabic');
  // Noise does not compress: the scaled photo stays some tens of kilobytes.
  const noisy = await sharp({
    create: {
      width: 800,
      height: 800,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 80 })
    .toBuffer();

  // Throttling goes through the DevTools protocol, which Playwright offers only for Chromium. It
  // is switched on after the profile has opened, so that only the upload is slowed. A throughput
  // of -1 leaves downloads unlimited, while 6 * 1024 bytes per second lets about 92 kB through in
  // 15 seconds.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 6 * 1024,
  });
  // The wait is longer than the upload should need but shorter than the test's own 120 seconds, so
  // a missing answer is reported as such.
  const answered = page.waitForResponse(
    (response) => response.url().endsWith('/profile/updateprofileimage'),
    {
      timeout: 100_000,
    },
  );
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'تغيير الصورة' }).click();
  await (await chooser).setFiles({ name: 'noisy.jpg', mimeType: 'image/jpeg', buffer: noisy });
  // Timing starts once the file has been handed over, so the moments before that are not counted
  // towards the 15 seconds.
  const started = Date.now();
  expect((await answered).status()).toBe(200);
  // Guards the test itself: had the upload finished sooner, its success would say nothing about
  // the time limit.
  expect(Date.now() - started).toBeGreaterThan(15_000);
  await expect(profile.getByTestId('profile-photo')).toHaveAttribute(
    'src',
    /^\/uploadfiles\/images\/[\w-]+\.jpe?g$/,
  );
});
