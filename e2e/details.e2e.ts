import { execFileSync } from 'node:child_process';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  DEMO_PASSWORD,
  demoUsers,
  latestSmsCode,
  randomPhoneNumber,
  useLanguage,
  type Language,
} from './support';

type Listing = {
  id: number;
  title: string;
  imageNames: string;
  address: string | null;
  additionalFeatures: string;
  bedRoomCount: number;
  bathRoomCount: number;
  kitchenRoomCount: number;
  parkingCount: number;
  furnished: number;
  propertyTypeId: number;
  propertyCategoryId: number;
  propertySubCategoryId: number;
  cityId: number;
  areaId: number;
  user: { id: number; firstName: string; lastName: string };
};

const languages: readonly Language[] = ['arabic', 'english'];

async function listing(request: APIRequestContext, id: number): Promise<Listing> {
  const response = await request.get(`/api/v1/property/get-by-id/${id}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as Listing;
}

/** A fresh user with a verified phone number, signed in through the REST interface. */
async function verifiedUser(request: APIRequestContext): Promise<{ token: string }> {
  const phoneNumber = randomPhoneNumber();
  const password = 'secret-123';
  const registered = await request.post('/api/v1/auth/register', {
    data: { firstName: 'Test', lastName: 'Owner', email: '', password, phoneNumber },
  });
  expect(registered.ok()).toBe(true);
  const login = await request.post('/api/v1/auth/login', {
    data: { username: phoneNumber, password, uuid: null },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  expect((await request.post('/api/v1/sendotp', { data: { phoneNumber }, headers })).ok()).toBe(true);
  const otp = latestSmsCode(phoneNumber);
  expect((await request.post('/api/v1/approveotp', { data: { phoneNumber, otp }, headers })).ok()).toBe(true);
  return { token };
}

/** Posts a listing as a fresh user, like the first seeded one but with the given texts, and makes it visible. */
async function createVisibleListing(
  request: APIRequestContext,
  texts: { title: string; description: string; address?: string; additionalFeatures?: string },
): Promise<number> {
  const { token } = await verifiedUser(request);
  const model = await listing(request, 1);
  const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#7a8ba0' } })
    .jpeg()
    .toBuffer();
  const response = await request.post('/api/v1/property/add', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      propertyTypeId: String(model.propertyTypeId),
      propertyCategoryId: String(model.propertyCategoryId),
      propertySubCategoryId: String(model.propertySubCategoryId),
      cityId: String(model.cityId),
      areaId: String(model.areaId),
      price: '350',
      size: '120',
      bedRoomCount: '2',
      bathRoomCount: '1',
      kitchenRoomCount: '1',
      parkingCount: '0',
      furnished: '1',
      address: texts.address ?? '',
      additionalFeatures: texts.additionalFeatures ?? '',
      title: texts.title,
      description: texts.description,
      'images[]': { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo },
    },
  });
  expect(response.ok()).toBe(true);
  const { id } = (await response.json()) as { id: number };
  execFileSync('npm', ['run', '--silent', 'service', '--', 'approve', String(id)], {
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
    stdio: 'pipe',
  });
  return id;
}

async function openDetails(page: Page, id: number): Promise<void> {
  await page.goto(`/property/${id}`);
  await expect(page.getByTestId('property-details')).toBeVisible();
}

const english = (language: Language) => language === 'english';

for (const language of languages) {
  test.describe(`in ${language}`, () => {
    test.beforeEach(({ page }) => useLanguage(page, language));

    test('a card of the seller page opens its details with every section', async ({ page, request }) => {
      const seller = (await (await request.get('/api/v1/property/get-seller-profile?id=2')).json()) as {
        user: { firstName: string; lastName: string };
        properties: Listing[];
      };
      await page.goto('/seller/2');
      await expect(
        page.getByRole('heading', { name: `${seller.user.firstName} ${seller.user.lastName}` }),
      ).toBeVisible();
      await expect(
        page.getByText(english(language) ? 'Listed Properties' : 'العقارات المدرجة'),
      ).toBeVisible();
      // The root screen's tabs stay alive under the seller page: look only at the seller's list.
      const firstCard = page.locator('.seller-listings').getByTestId('property-card').first();
      await expect(firstCard).toContainText(seller.properties[0].title);
      await page.screenshot({ path: test.info().outputPath(`seller-${language}.png`) });

      await firstCard.click();
      const shown = await listing(request, seller.properties[0].id);
      const details = page.getByTestId('property-details');
      // Present is not enough: the page must have finished coming in, not stay transparent.
      await expect(page.locator('div.ion-page', { has: details })).not.toHaveClass(/ion-page-invisible/);
      await expect(details.getByRole('heading', { level: 1 })).toHaveText(shown.title);
      const expectedTexts = english(language)
        ? ['Price', 'Description', 'Photos', shown.furnished === 1 ? 'Furnished' : 'Unfurnished']
        : ['السعر', 'الوصف', 'الصور', shown.furnished === 1 ? 'مفروش' : 'غير مفروش'];
      for (const text of expectedTexts)
        await expect(details.getByText(text, { exact: true }).first()).toBeVisible();

      const rooms: Array<[number, string, string]> = [
        [shown.bedRoomCount, `${shown.bedRoomCount} Bedroom`, `غرف النوم ${shown.bedRoomCount} `],
        [shown.bathRoomCount, `${shown.bathRoomCount} Bathroom`, `الحمامات ${shown.bathRoomCount} `],
        [shown.kitchenRoomCount, `${shown.kitchenRoomCount} Kitchen`, `المطابخ ${shown.kitchenRoomCount} `],
        [shown.parkingCount, `${shown.parkingCount} Parking`, `المواقف ${shown.parkingCount} `],
      ];
      const roomTexts = rooms
        .filter(([count]) => count !== 0)
        .map(([, en, ar]) => (english(language) ? en : ar));
      await expect(details.getByTestId('room-counts').locator('li')).toHaveText(
        roomTexts.map((text) => text.trim()),
      );
      const roomText = await details
        .getByTestId('room-counts')
        .locator('li span:not(.app-icon)')
        .first()
        .textContent();
      expect(roomText).toBe(roomTexts[0]);

      // Seller 2 is not signed in here: a visitor sees how to reach them.
      await expect(details.getByTestId('contact-section')).toContainText(
        english(language) ? 'Contact' : 'تواصل',
      );
      await page.screenshot({ path: test.info().outputPath(`details-top-${language}.png`) });
      await page
        .locator('ion-content.property-detail')
        .evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 420));
      await expect(page.getByTestId('opacity-app-bar')).toHaveCSS('--app-bar-opacity', '1');
      await page.screenshot({ path: test.info().outputPath(`details-scrolled-${language}.png`) });
    });

    test('the preview opens at the third photo with the third dot marked', async ({ page, request }) => {
      const shown = await listing(request, 3);
      const photos = shown.imageNames.split(',');
      expect(photos.length).toBeGreaterThanOrEqual(3);
      await openDetails(page, 3);
      const thirdThumbnail = page.getByRole('button', {
        name: english(language) ? `Open photo 3 of ${photos.length}` : `فتح الصورة 3 من ${photos.length}`,
      });
      await thirdThumbnail.last().click();

      const activePhoto = page.locator('.photo-preview .swiper-slide-active .swiper-zoom-container img');
      await expect(activePhoto).toHaveAttribute('src', new RegExp(`${photos[2]}$`));
      await expect(activePhoto).toBeInViewport();
      const currentDot = page.locator('.photo-preview-dots [aria-current="true"]');
      await expect(currentDot).toHaveAccessibleName(
        english(language) ? `Page 3 of ${photos.length}` : `الصفحة 3 من ${photos.length}`,
      );
      await page.screenshot({ path: test.info().outputPath(`preview-${language}.png`) });

      await page.locator('.photo-preview-dots button').first().click();
      await expect(
        page.locator('.photo-preview .swiper-slide-active .swiper-zoom-container img'),
      ).toHaveAttribute('src', new RegExp(`${photos[0]}$`));
      await page.getByRole('button', { name: english(language) ? 'Close' : 'إغلاق' }).click();
      await expect(page.locator('.photo-preview')).toHaveCount(0);
      await expect(page.getByTestId('property-details')).toBeVisible();
    });
  });
}

test('a listing without address or features shows neither section; one with them shows both', async ({
  page,
  request,
}) => {
  const bare = await listing(request, 35);
  expect([bare.address ?? '', bare.additionalFeatures]).toEqual(['', '']);
  await openDetails(page, 35);
  await expect(page.getByTestId('address-section')).toHaveCount(0);
  await expect(page.getByTestId('features-section')).toHaveCount(0);

  const id = await createVisibleListing(request, {
    title: 'Flat with a garden',
    description: 'Quiet street.',
    address: 'Rainbow Street 12',
    additionalFeatures: ' Balcony ,Garden,, Elevator',
  });
  await openDetails(page, id);
  await expect(page.getByTestId('address-section')).toContainText('Rainbow Street 12');
  await expect(page.getByTestId('features-section').locator('li')).toHaveText([
    'Balcony',
    'Garden',
    'Elevator',
  ]);
});

test('a description with scripts and event handlers runs nothing', async ({ page, request }) => {
  const id = await createVisibleListing(request, {
    title: 'Listing with hostile markup',
    description:
      '<p>Sunny flat</p><img src=x onerror="window.hacked=1"><script>window.hacked=2</script>' +
      '<a href="javascript:window.hacked=3">plan</a><svg onload="window.hacked=4"></svg>',
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openDetails(page, id);
  const description = page.locator('.property-detail-description');
  await expect(description).toContainText('Sunny flat');
  await description.getByText('plan').click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
  expect(dialogs).toEqual([]);
  expect(await description.locator('script, [onerror], [onload], [href^="javascript:"]').count()).toBe(0);
});

test('a listing opened by its address is asked for once, with the start', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/api/v1/property/get-by-id/57') asked.push(sent.url());
  });
  await openDetails(page, 57);
  // Every request of the start has been answered: a second one for the same listing would be among them.
  await page.waitForLoadState('networkidle');
  expect(asked).toHaveLength(1);
});

test('the share link of listing 57 opens listing 57 above the root screen', async ({ page, request }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        (window as unknown as { sharedLinks: unknown[] }).sharedLinks.push(data.url);
        return Promise.resolve();
      },
    });
    (window as unknown as { sharedLinks: unknown[] }).sharedLinks = [];
  });
  await useLanguage(page, 'english');
  await openDetails(page, 57);
  await page.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedLinks: string[] }).sharedLinks))
    .toHaveLength(1);
  const [link] = await page.evaluate(() => (window as unknown as { sharedLinks: string[] }).sharedLinks);
  expect(link.endsWith('/?item=57')).toBe(true);

  // Opening the link starts the app afresh.
  const { title } = await listing(request, 57);
  await page.goto(link);
  await expect(page.getByTestId('property-details').getByRole('heading', { level: 1 })).toHaveText(title);
  await expect(page).toHaveURL(/\/property\/57$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.root-screen')).toBeVisible();
  await expect(page.getByTestId('property-details')).toHaveCount(0);
});

test('without a share sheet the link is copied and the user is told', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await useLanguage(page, 'english');
  await openDetails(page, 57);
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/\?item=57$/);
});

test("a visitor's heart in the header opens the sign-in flow and sends nothing", async ({ page }) => {
  const likes: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/properties/like')) likes.push(sent.url());
  });
  await useLanguage(page, 'english');
  await openDetails(page, 57);
  await page.getByTestId('detail-header').getByRole('button', { name: 'Add to favourites' }).click();
  await expect(page.getByText('Login').first()).toBeVisible();
  expect(likes).toEqual([]);
});

test('a seller without listings shows the header, the heading and "No data found"; pulling reloads', async ({
  page,
}) => {
  let loads = 0;
  page.on('request', (sent) => {
    if (sent.url().includes('/property/get-seller-profile')) loads += 1;
  });
  await useLanguage(page, 'english');
  await page.goto('/seller/3');
  await expect(page.getByRole('heading', { name: 'Omar Saleh' })).toBeVisible();
  await expect(page.getByText('Listed Properties')).toBeVisible();
  await expect(page.getByText('No data found')).toBeVisible();
  // Omar has no profile photo.
  await expect(page.locator('.seller-header img')).toHaveAttribute('src', /assets\/images\/profile\.png$/);
  expect(loads).toBe(1);

  const touch = await page.context().newCDPSession(page);
  // The refresher takes hold of the page a moment after it is drawn: a pull before that only scrolls, so it is pulled again.
  await expect(async () => {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 200 }] });
    for (let y = 220; y <= 600; y += 20) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
      await page.waitForTimeout(16);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => loads, { timeout: 3_000 }).toBe(2);
  }).toPass();
  await expect(page.getByText('No data found')).toBeVisible();
});

test("pinching stops at five times the photo's own size and the watermark stays as it is", async ({
  page,
}) => {
  await useLanguage(page, 'english');
  await openDetails(page, 3);
  await page
    .getByRole('button', { name: /^Open photo 1 of/ })
    .last()
    .click();
  const photo = page.locator('.photo-preview .swiper-slide-active .swiper-zoom-container img');
  await expect(photo).toBeInViewport();
  await expect(photo.locator('..')).toHaveAttribute('data-swiper-zoom', /\d/);
  // Touches during the modal's entrance would go nowhere.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const { naturalWidth, fittedWidth } = await photo.evaluate((image: HTMLImageElement) => ({
    naturalWidth: image.naturalWidth,
    fittedWidth: image.getBoundingClientRect().width,
  }));
  const logoWidth = await page
    .locator('.photo-preview .swiper-slide-active .watermark__logo')
    .evaluate((logo) => logo.getBoundingClientRect().width);

  const touch = await page.context().newCDPSession(page);
  const fingers = (apart: number) => [
    { x: 195 - apart, y: 420, id: 1 },
    { x: 195 + apart, y: 420, id: 2 },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(8) });
  // From 16 to 380 pixels apart: over twenty times, far beyond what five times the photo needs.
  for (let apart = 12; apart <= 190; apart += 6) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await expect
    .poll(() => photo.evaluate((image) => Math.round(image.getBoundingClientRect().width)))
    .toBe(Math.round(5 * naturalWidth));
  expect(fittedWidth).toBeLessThan(naturalWidth);
  const logoWidthAfter = await page
    .locator('.photo-preview .swiper-slide-active .watermark__logo')
    .evaluate((logo) => logo.getBoundingClientRect().width);
  expect(logoWidthAfter).toBe(logoWidth);
});

test('the signed-in owner sees no Contact section on their own listing, and sees it on others', async ({
  page,
  request,
}) => {
  const login = await request.post('/api/v1/auth/login', {
    data: { username: demoUsers.lina.phone, password: DEMO_PASSWORD, uuid: null },
  });
  const { token } = (await login.json()) as { token: string };
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.accessToken', value), token);
  const firstListingOf = async (sellerId: number) =>
    (
      (await (await request.get(`/api/v1/property/get-seller-profile?id=${sellerId}`)).json()) as {
        properties: Listing[];
      }
    ).properties[0].id;

  // Through the share link, so that the root screen restores the session first.
  await page.goto(`/?item=${await firstListingOf(demoUsers.lina.id)}`);
  await expect(page.getByTestId('property-details')).toBeVisible();
  await expect(page.getByTestId('contact-section')).toHaveCount(0);

  await page.goto(`/?item=${await firstListingOf(demoUsers.ahmad.id)}`);
  await expect(page.getByTestId('contact-section')).toContainText('Ahmad Haddad');
});

test.describe('a card tapped on home', () => {
  const OWN_DESCRIPTION = 'Described by the listing itself';

  /** Holds every answer for a listing's details until `release`, counting the requests. */
  async function holdDetails(page: Page, status: number) {
    const asked: string[] = [];
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/property/get-by-id/*', async (route) => {
      asked.push(new URL(route.request().url()).pathname);
      await released;
      if (status !== 200) return route.fulfill({ status, json: { message: 'broken' } });
      const answer = await route.fetch();
      await route.fulfill({
        response: answer,
        json: { ...(await answer.json()), description: OWN_DESCRIPTION },
      });
    });
    return { asked, release };
  }

  test('draws the card at once, asks for the listing once, then fills in the rest', async ({ page }) => {
    await useLanguage(page, 'english');
    await page.goto('/');
    const card = page.locator('.home-highlighted-item').first();
    const title = (await card.locator('.home-highlighted-title').textContent()) ?? '';
    const held = await holdDetails(page, 200);
    await card.click();

    const details = page.getByTestId('property-details');
    await expect(details.getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(details.locator('.property-detail-price-value')).not.toBeEmpty();
    // What a card may not hold waits for the answer.
    await expect(details.getByRole('list', { name: 'Photos' })).toHaveCount(0);
    await expect(details.locator('.property-detail-description')).not.toContainText(OWN_DESCRIPTION);
    expect(held.asked).toHaveLength(1);

    held.release();
    await expect(details.locator('.property-detail-description')).toContainText(OWN_DESCRIPTION);
    await expect(details.getByRole('list', { name: 'Photos' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(held.asked).toHaveLength(1);
  });

  test('that fails to load shows the failure with a way to try again', async ({ page }) => {
    await useLanguage(page, 'english');
    await page.goto('/');
    const card = page.locator('.home-highlighted-item').first();
    const title = (await card.locator('.home-highlighted-title').textContent()) ?? '';
    const held = await holdDetails(page, 500);
    await card.click();
    await expect(page.getByTestId('property-details').getByRole('heading', { level: 1 })).toHaveText(title);
    held.release();
    await expect(page.getByTestId('load-failed')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});
