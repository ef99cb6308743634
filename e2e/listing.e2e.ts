import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { promisify } from 'node:util';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  DEMO_PASSWORD,
  demoUsers,
  latestSmsCode,
  postListing,
  registerFreshUser,
  shownPage,
  startSignedIn,
  verifyPhoneNumber,
  type Language,
  screenshotDir,
} from './support';

const SHOTS = screenshotDir('listing');
mkdirSync(SHOTS, { recursive: true });

type Photo = { readonly name: string; readonly mimeType: string; readonly buffer: Buffer };
type Colour = readonly [number, number, number];

const RED: Colour = [220, 30, 30];
const GREEN: Colour = [30, 200, 60];
const BLUE: Colour = [30, 60, 220];

/** A small camera-like JPEG of one colour, so its place among the stored photos can be told afterwards. */
async function photo(name: string, [r, g, b]: Colour): Promise<Photo> {
  const buffer = await sharp({ create: { width: 900, height: 700, channels: 3, background: { r, g, b } } })
    .jpeg({ quality: 90 })
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

async function signedInVerifiedUser(request: APIRequestContext) {
  const user = await registerFreshUser(request);
  await verifyPhoneNumber(request, user.phoneNumber);
  return user;
}

async function login(
  request: APIRequestContext,
  username: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  const response = await request.post('/api/v1/auth/login', {
    data: { username, password, uuid: null },
  });
  return ((await response.json()) as { token: string }).token;
}

type StoredListing = {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly imageNames: string;
  readonly price: string;
  readonly size: number;
  readonly cityId: number;
  readonly visible: number;
};

async function myListings(request: APIRequestContext, token: string): Promise<StoredListing[]> {
  const response = await request.get('/api/v1/property/getmyitems', {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await response.json()) as StoredListing[];
}

async function openApp(page: Page, language: Language, token?: string): Promise<void> {
  await page.addInitScript((english) => {
    if (english) localStorage.setItem('CapacitorStorage.appLocale', 'english');
  }, language === 'english');
  if (token !== undefined) await startSignedIn(page, token);
  await page.goto('/');
}

/** A fresh verified user on the form of a new apartment; the user. */
async function openApartmentForm(page: Page, request: APIRequestContext) {
  const user = await signedInVerifiedUser(request);
  await openApp(page, 'english', user.token);
  await openAddProperty(page, 'Add Property');
  await page.getByRole('button', { name: 'Apartment', exact: true }).click();
  return user;
}

/** The central "+" of the root screen. */
async function openAddProperty(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).last().click();
}

/** A drop-down opens where the user taps its box; its own inner button lies under the shown text. */
async function chooseFromDropDown(page: Page, label: string, option: string): Promise<void> {
  const choice = page.locator('ion-popover').getByRole('radio', { name: option, exact: true });
  // The choices come with the catalogue: a box tapped before they arrived opens nothing, so it is tapped again.
  await expect(async () => {
    if ((await page.locator('ion-popover').count()) === 0) {
      await page.getByRole('button', { name: new RegExp(`^${label},`) }).click({ force: true });
    }
    await expect(choice).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await choice.click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Fills every required field of the form in English, and the price as typed. */
async function fillListing(page: Page, title: string, price: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await page.getByRole('textbox', { name: 'Description' }).fill('Sunny flat close to the park');
  await chooseFromDropDown(page, 'Rent period', 'Monthly');
  await page.getByRole('textbox', { name: 'Price (JOD)' }).fill(price);
  await page.getByRole('textbox', { name: 'Size (m²)' }).fill('120m');
  await chooseFromDropDown(page, 'City', 'Amman');
  await chooseFromDropDown(page, 'Area', 'Abdoun');
}

async function pickPhotos(page: Page, photos: readonly Photo[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles([...photos]);
}

const tiles = (page: Page) => page.locator('.photo-strip img.media-item__photo');

/**
 * The bodies the page posts to `path`, as the browser sent them (read through the devtools protocol, which leaves
 * out the bytes of file parts).
 */
async function capturePosts(page: Page, path: string): Promise<() => Promise<string[]>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable', { maxPostDataSize: 0 });
  const bodies: Promise<string>[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!event.request.url.endsWith(path) || event.request.method !== 'POST') return;
    bodies.push(
      cdp.send('Network.getRequestPostData', { requestId: event.requestId }).then(({ postData }) => postData),
    );
  });
  return () => Promise.all(bodies);
}

/** The mean colour of a stored photo of the service. */
async function storedColour(request: APIRequestContext, fileName: string): Promise<Colour> {
  const bytes = await (await request.get(`/uploadfiles/images/${fileName}`)).body();
  const { channels } = await sharp(bytes).stats();
  return [channels[0].mean, channels[1].mean, channels[2].mean].map(Math.round) as unknown as Colour;
}

function closeTo(actual: Colour, expected: Colour): boolean {
  return actual.every((value, i) => Math.abs(value - expected[i]) < 25);
}

test.describe('posting gate', () => {
  test('an unverified user verifies the phone number with the SMS code and reaches the category choice', async ({
    page,
    request,
  }) => {
    const token = await login(request, demoUsers.omar.phone);
    await openApp(page, 'arabic', token);
    await openAddProperty(page, 'إضافة عقار');

    await expect(page.getByText('يجب توثيق رقم الهاتف حتى تتمكن من إضافة عقار')).toBeVisible();
    await expect(page.getByText(demoUsers.omar.phone)).toBeVisible();

    await page.getByRole('button', { name: 'وثق الآن' }).click();
    await expect.poll(() => latestSmsCode(demoUsers.omar.phone)).toBeDefined();
    await page.locator('input[autocomplete="one-time-code"]').fill(latestSmsCode(demoUsers.omar.phone) ?? '');

    await expect(page.getByText('اختر فئة ونوع العقار الذي تود إضافته')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'سكني' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: 'شقة', exact: true })).toBeVisible();
  });

  test('the category choice asks before it closes, and keeps what was typed in the form', async ({
    page,
    request,
  }) => {
    const user = await signedInVerifiedUser(request);
    await openApp(page, 'english', user.token);
    await openAddProperty(page, 'Add Property');

    await page.getByRole('radio', { name: 'Commercial' }).click();
    await page.getByRole('button', { name: 'Office', exact: true }).click();
    const form = await shownPage(page, 'property-form-page');
    await form.getByRole('textbox', { name: 'Title' }).fill('Corner office');
    await expect(form.getByRole('group', { name: 'Bedrooms' })).toHaveCount(0);
    await form.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Shop', exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Corner office');
    await page.goBack();

    await expect(page.getByText('Select Type and category for the property')).toBeVisible();
    await page.goBack();
    const question = page.getByRole('alertdialog', { name: 'Exit Page' });
    await expect(question.getByText('Are you sure you want to exit')).toBeVisible();
    // The buttons read as written, not in the capitals of the toolkit's Material look.
    await expect(question.getByRole('button')).toHaveText(['Cancel', 'Yes'], { useInnerText: true });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByText('Select Type and category for the property')).toBeVisible();

    await (await shownPage(page, 'add-property-page')).getByRole('button', { name: 'Back' }).click();
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Select Type and category for the property')).toBeHidden();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('property form', () => {
  test('a new listing with three photos is posted in order, waits for approval and then appears in search', async ({
    page,
    request,
  }) => {
    const user = await signedInVerifiedUser(request);
    const title = `Garden flat ${Date.now()}`;
    await openApp(page, 'english', user.token);
    await openAddProperty(page, 'Add Property');
    await page.getByRole('button', { name: 'Apartment', exact: true }).click();
    await expect(page.getByRole('button', { name: /^Property category,/ })).toHaveCount(0);

    await fillListing(page, title, '12.50abc');
    await expect(page.getByRole('textbox', { name: 'Price (JOD)' })).toHaveValue('12.50');
    await expect(page.getByRole('textbox', { name: 'Size (m²)' })).toHaveValue('120');
    await pickPhotos(page, [
      await photo('red.jpg', RED),
      await photo('green.jpg', GREEN),
      await photo('blue.jpg', BLUE),
    ]);
    await expect(tiles(page)).toHaveCount(3);
    await expect(page.getByText('Main Image')).toHaveCount(1);

    // The third photo dragged to the front becomes the main photo: two tiles (108 px each) towards the start.
    const third = page.locator('.photo-strip__tile').nth(2);
    await third.scrollIntoViewIfNeeded();
    const box = (await third.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 108, box.y + box.height / 2, { steps: 6 });
    await page.mouse.move(box.x + box.width / 2 - 216, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect(page.locator('.photo-strip__tile').first()).toHaveAttribute('data-entry', /blue\.jpg$/);

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/$/);

    // What the service stored is what it received: the typed fields, and the photos in the order of the strip.
    const [stored] = await myListings(request, user.token);
    expect(stored).toMatchObject({ title, price: '12.50', size: 120, cityId: 1, visible: 0 });
    const colours = await Promise.all(
      stored.imageNames.split(',').map((name) => storedColour(request, name)),
    );
    expect(colours.map((colour, i) => closeTo(colour, [BLUE, RED, GREEN][i]))).toEqual([true, true, true]);

    await page.getByRole('button', { name: 'My Properties' }).first().click();
    const card = page.locator('article', { hasText: title });
    await expect(card.getByText('Will be published after admin approval')).toBeVisible();

    await promisify(execFile)('npm', ['run', 'service', '--', 'approve', String(stored.id)], {
      env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
    });
    await page.getByRole('button', { name: 'Search' }).first().click();
    await page
      .getByRole('searchbox', { name: 'Search listings' })
      .or(page.getByRole('textbox', { name: 'Search listings' }))
      .fill(title);
    const result = page.locator('article', { hasText: title }).filter({ visible: true });
    await expect(result).toBeVisible({ timeout: 15_000 });
    await expect(result.getByText('Will be published after admin approval')).toHaveCount(0);
  });

  test('once a listing is posted, going back does not lead into the posting screens again', async ({
    page,
    request,
  }) => {
    await openApartmentForm(page, request);
    await fillListing(page, `Posted once ${Date.now()}`, '300');
    await pickPhotos(page, [await photo('red.jpg', RED)]);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);
    // The screens left behind are passed without their exit question.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await page.goBack();
    await expect(page).not.toHaveURL(/add-property|property-form/);
    await expect(page.getByText('Select Type and category for the property')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);
  });

  test('without a photo the form says so and sends nothing; a missing field is named first', async ({
    page,
    request,
  }) => {
    await openApartmentForm(page, request);
    const sent: string[] = [];
    page.on('request', (outgoing) => outgoing.url().endsWith('/property/add') && sent.push(outgoing.url()));

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Required field').first()).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Title' })).toBeFocused();
    await expect(page.getByText('Add at least 1 image')).toHaveCount(0);

    await fillListing(page, 'No photo flat', 'abc');
    await expect(page.getByRole('textbox', { name: 'Price (JOD)' })).toHaveValue('');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Add at least 1 image')).toBeVisible();
    await expect(page.getByText('Required field')).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('a failed submission keeps everything typed and picked, and the next try goes through', async ({
    page,
    request,
  }) => {
    const user = await openApartmentForm(page, request);
    await fillListing(page, 'Second try flat', '300');
    await pickPhotos(page, [await photo('red.jpg', RED)]);
    await expect(tiles(page)).toHaveCount(1);

    await page.route('**/api/v1/property/add', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Error occurred')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Second try flat');
    await expect(page.getByRole('textbox', { name: 'Price (JOD)' })).toHaveValue('300');
    await expect(tiles(page)).toHaveCount(1);

    await page.unroute('**/api/v1/property/add');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/$/);
    expect((await myListings(request, user.token)).map((listing) => listing.title)).toEqual([
      'Second try flat',
    ]);
  });

  test('a submission refused for an ended session signs out without a word; the next try signs in and posts', async ({
    page,
    request,
  }) => {
    const user = await openApartmentForm(page, request);
    await fillListing(page, 'Ended session flat', '300');
    await pickPhotos(page, [await photo('red.jpg', RED)]);
    await expect(tiles(page)).toHaveCount(1);
    // The service forgets the session behind the app's back.
    await request.post('/api/v1/auth/logout', {
      headers: { authorization: `Bearer ${user.token}` },
      data: {},
    });

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.accessToken')))
      .toBeNull();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expect(page.getByText('Error occurred')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Ended session flat');
    await expect(tiles(page)).toHaveCount(1);

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Phone number (07XXXXXXXX)' }).fill(user.phoneNumber);
    await page.getByRole('textbox', { name: 'Password' }).fill('secret-123');
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    const token = await login(request, user.phoneNumber, 'secret-123');
    expect((await myListings(request, token)).map((listing) => listing.title)).toEqual([
      'Ended session flat',
    ]);
  });

  test('a fifteenth photo is refused', async ({ page, request }) => {
    await openApartmentForm(page, request);

    const fourteen = await Promise.all(
      Array.from({ length: 14 }, (_, i) => photo(`p${i}.jpg`, [i * 15, 100, 200 - i * 10])),
    );
    await pickPhotos(page, fourteen);
    await expect(tiles(page)).toHaveCount(14);
    await expect(page.getByText('You can upload up to 14 images')).toHaveCount(0);

    await pickPhotos(page, [await photo('one-too-many.jpg', RED)]);
    await expect(page.getByText('You can upload up to 14 images')).toBeVisible();
    await expect(tiles(page)).toHaveCount(14);
  });
});

/** What the slow uplink carries: slow enough that fourteen compressed photos take well over 30 s to go out. */
const SLOW_UPLINK_BYTES_PER_SECOND = 1536;

test.describe('sending a listing', () => {
  test('fourteen photos on an uplink so slow that sending takes over 30 s arrive, with the progress shown', async ({
    page,
    request,
  }) => {
    test.setTimeout(240_000);
    const user = await openApartmentForm(page, request);
    const title = `Slow uplink flat ${Date.now()}`;
    await fillListing(page, title, '300');
    const fourteen = await Promise.all(
      Array.from({ length: 14 }, (_, i) => photo(`p${i}.jpg`, [i * 15, 100, 200 - i * 10])),
    );
    await pickPhotos(page, fourteen);
    await expect(tiles(page)).toHaveCount(14);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const uplink = (uploadThroughput: number) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput,
      });
    await uplink(SLOW_UPLINK_BYTES_PER_SECOND);
    const answered = page.waitForResponse((response) => response.url().endsWith('/property/add'), {
      timeout: 200_000,
    });
    const started = Date.now();
    await page.getByRole('button', { name: 'Submit' }).click();

    const progress = page.getByRole('progressbar', { name: 'Sending the property' });
    await expect(progress).toHaveAttribute('aria-valuenow', /^[1-9][0-9]?$/, { timeout: 30_000 });
    await expect(progress).toContainText(/Sending… [1-9][0-9]?%/);
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
    expect((await answered).status()).toBe(200);
    expect(Date.now() - started).toBeGreaterThan(30_000);
    await uplink(-1);

    await expect(page).toHaveURL(/\/$/);
    const [stored] = await myListings(request, user.token);
    expect(stored.title).toBe(title);
    expect(stored.imageNames.split(',')).toHaveLength(14);
    await expect(
      page.getByText('Your listing was sent. It will be published once it is approved.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Open My Properties' }).click();
    const card = page.locator('article', { hasText: title });
    await expect(card.getByText('Will be published after admin approval')).toBeVisible();
  });

  test('after a lost answer, the changed form sent again posts no second listing and My Properties opens', async ({
    page,
    request,
  }) => {
    const user = await openApartmentForm(page, request);
    await fillListing(page, 'First version', '300');
    await pickPhotos(page, [await photo('red.jpg', RED)]);
    // The service stores the listing, but its answer never reaches the app.
    await page.route(
      '**/api/v1/property/add',
      async (route) => {
        await route.fetch();
        await route.abort('timedout');
      },
      { times: 1 },
    );
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Error occurred')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('First version');

    await page.getByRole('textbox', { name: 'Title' }).fill('Second version');
    await page.getByRole('button', { name: 'Submit' }).click();
    const warning = page.getByRole('alertdialog');
    await expect(warning.getByText(/may have been posted/)).toBeVisible();
    await warning.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('article', { hasText: 'First version' })).toBeVisible();
    expect((await myListings(request, user.token)).map((listing) => listing.title)).toEqual([
      'First version',
    ]);
  });

  test('when the upload code cannot be loaded the form says so and keeps everything; the next try goes through', async ({
    page,
    request,
  }) => {
    const user = await openApartmentForm(page, request);
    await fillListing(page, 'Flat sent on the second try', '300');
    await pickPhotos(page, [await photo('red.jpg', RED)]);
    await page.route('**/assets/sendUpload-*.js', (route) => route.abort());
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Error occurred')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Flat sent on the second try');
    await expect(tiles(page)).toHaveCount(1);

    await page.unroute('**/assets/sendUpload-*.js');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/$/);
    expect((await myListings(request, user.token)).map((listing) => listing.title)).toEqual([
      'Flat sent on the second try',
    ]);
  });

  test('editing only the title keeps an HTML description exactly as stored (in Arabic)', async ({
    page,
    request,
  }) => {
    const user = await signedInVerifiedUser(request);
    const html = '<p>Bright flat.</p><p>Near the <strong>park</strong>.</p>';
    await postListing<StoredListing>(request, user.token, 'Flat with markup', [await photo('a.jpg', BLUE)], {
      description: html,
    });
    await openApp(page, 'arabic', user.token);
    await page.getByRole('button', { name: 'عقاراتي' }).first().click();
    await page.getByRole('button', { name: 'Flat with markup' }).click();
    await expect(page.getByRole('textbox', { name: 'الوصف' })).toHaveValue('Bright flat.\nNear the park.');
    await page.getByRole('textbox', { name: 'عنوان الإعلان' }).fill('Flat with markup, renamed');
    await page.getByRole('button', { name: 'إرسال' }).click();

    await expect(page.getByText('تم إرسال تعديلاتك على الإعلان.')).toBeVisible();
    const [stored] = await myListings(request, user.token);
    expect(stored).toMatchObject({ title: 'Flat with markup, renamed', description: html });
  });

  test('a description typed as text shows its line breaks on the details page', async ({ page, request }) => {
    const user = await signedInVerifiedUser(request);
    const listing = await postListing<StoredListing>(
      request,
      user.token,
      'Flat with lines',
      [await photo('a.jpg', GREEN)],
      { description: 'Two bedrooms\nNear the park' },
    );
    await openApp(page, 'english', user.token);
    await page.goto(`/property/${listing.id}`);
    await expect(page.locator('.property-detail-description')).toHaveJSProperty(
      'innerText',
      'Two bedrooms\nNear the park',
    );
  });
});

test.describe('my properties', () => {
  test('editing a listing keeps its stored photos unless one is removed', async ({ page, request }) => {
    const user = await signedInVerifiedUser(request);
    const listing = await postListing<StoredListing>(request, user.token, 'Old title', [
      await photo('a.jpg', RED),
      await photo('b.jpg', GREEN),
    ]);
    const [kept, removed] = [listing.imageNames.split(',')[1], listing.imageNames.split(',')[0]];
    await openApp(page, 'english', user.token);
    await page.getByRole('button', { name: 'My Properties' }).first().click();
    await page.getByRole('button', { name: 'Old title' }).click();

    await expect(page.getByText('Edit Property')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Property category/ })).toBeVisible();
    await expect(tiles(page)).toHaveCount(2);
    await expect(page.getByText('Main Image')).toHaveCount(0);
    await page.getByRole('button', { name: 'Remove photo 1' }).click();
    await expect(tiles(page)).toHaveCount(1);
    await page.getByRole('textbox', { name: 'Title' }).fill('New title');

    const posts = await capturePosts(page, '/property/add');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/$/);
    const [body] = await posts();
    expect(body).toContain(`name="id"\r\n\r\n${listing.id}\r\n`);
    expect(body).toContain(`name="imageNames"\r\n\r\n${kept}\r\n`);

    await expect(page.locator('article', { hasText: 'New title' })).toBeVisible();
    const [stored] = await myListings(request, user.token);
    expect(stored.imageNames).toBe(kept);
    expect(stored.imageNames).not.toContain(removed);
  });

  test('the edit form shows an HTML description as its text, with its blocks on lines of their own', async ({
    page,
    request,
  }) => {
    const user = await signedInVerifiedUser(request);
    await postListing<StoredListing>(request, user.token, 'Flat with a written description', [
      await photo('a.jpg', BLUE),
    ]);
    await page.route('**/api/v1/property/getmyitems', async (route) => {
      const response = await route.fetch();
      const listings = (await response.json()) as Record<string, unknown>[];
      await route.fulfill({
        response,
        json: listings.map((listing) => ({
          ...listing,
          description: '<p>Bright flat.</p><p>Near the <strong>park</strong> &amp; shops.</p>',
        })),
      });
    });
    await openApp(page, 'english', user.token);
    await page.getByRole('button', { name: 'My Properties' }).first().click();
    await page.getByRole('button', { name: 'Flat with a written description' }).click();
    await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue(
      'Bright flat.\nNear the park & shops.',
    );
    // Opened without the add screen ever loading, its section titles still look as they do there.
    const sectionTitle = page.locator('.listing-section-title', { hasText: 'Description' });
    await expect(sectionTitle).toHaveCSS('font-size', '16px');
    await expect(sectionTitle).toHaveCSS('font-weight', '700');
  });

  test('going back from the edit form with unsaved edits asks first; without edits it just closes', async ({
    page,
    request,
  }) => {
    const user = await signedInVerifiedUser(request);
    await postListing<StoredListing>(request, user.token, 'Listing being edited', [
      await photo('a.jpg', RED),
    ]);
    await openApp(page, 'english', user.token);
    await page.getByRole('button', { name: 'My Properties' }).first().click();
    const openEdit = async () => {
      await page.getByRole('button', { name: 'Listing being edited' }).click();
      return shownPage(page, 'property-form-page');
    };

    let form = await openEdit();
    await form.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);

    form = await openEdit();
    await form.getByRole('textbox', { name: 'Title' }).fill('Edited but not saved');
    await form.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('alertdialog').getByText('Are you sure you want to exit')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(form.getByRole('textbox', { name: 'Title' })).toHaveValue('Edited but not saved');

    await page.goBack();
    await expect(page.getByRole('alertdialog').getByText('Are you sure you want to exit')).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'Listing being edited' })).toBeVisible();
    expect((await myListings(request, user.token)).map((listing) => listing.title)).toEqual([
      'Listing being edited',
    ]);
  });

  /** A user with one listing of their own, shown on My Properties; its card. */
  async function openOwnListingToDelete(page: Page, request: APIRequestContext) {
    const user = await signedInVerifiedUser(request);
    await postListing<StoredListing>(request, user.token, 'Listing to delete', [await photo('a.jpg', BLUE)]);
    await openApp(page, 'english', user.token);
    await page.getByRole('button', { name: 'My Properties' }).first().click();
    return { user, card: page.locator('article', { hasText: 'Listing to delete' }) };
  }

  test('deleting asks first, and the listing disappears once the service deleted it', async ({
    page,
    request,
  }) => {
    const { user, card } = await openOwnListingToDelete(page, request);
    const deletions: string[] = [];
    page.on(
      'request',
      (outgoing) => outgoing.url().endsWith('/property/deleteitems') && deletions.push(outgoing.method()),
    );

    await card.getByRole('button', { name: 'Delete property' }).click();
    await expect(page.getByRole('alertdialog').getByText('Delete Property')).toBeVisible();
    await page.getByRole('button', { name: 'NO' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(card).toBeVisible();
    expect(deletions).toEqual([]);

    await card.getByRole('button', { name: 'Delete property' }).click();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText('You have not added any property yet')).toBeVisible();
    expect(deletions).toEqual(['DELETE']);
    expect(await myListings(request, user.token)).toEqual([]);
  });

  test("a deletion the service refuses in its answer shows the service's message once and keeps the listing", async ({
    page,
    request,
  }) => {
    const { user, card } = await openOwnListingToDelete(page, request);
    await page.route('**/api/v1/property/deleteitems', (route) =>
      route.fulfill({ status: 200, json: { error: { message: 'This listing is being reviewed' } } }),
    );

    await card.getByRole('button', { name: 'Delete property' }).click();
    await page.getByRole('button', { name: 'YES' }).click();
    const message = page.getByRole('alertdialog', { name: 'This listing is being reviewed' });
    await expect(message).toBeVisible();
    await expect(page.getByText('Error occurred')).toHaveCount(0);
    await message.getByRole('button', { name: 'OK' }).click();
    // The question stays open for another try, and the list is as it was.
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await expect(page.getByRole('alertdialog').getByText('Delete Property')).toBeVisible();
    await page.getByRole('button', { name: 'NO' }).click();
    await expect(card).toBeVisible();
    expect((await myListings(request, user.token)).map((listing) => listing.title)).toEqual([
      'Listing to delete',
    ]);
  });

  test('a deletion refused for an ended session signs out silently, closes the question and leaves the tab', async ({
    page,
    request,
  }) => {
    const { user, card } = await openOwnListingToDelete(page, request);
    await expect(card).toBeVisible();
    // The service forgets the session behind the app's back.
    await request.post('/api/v1/auth/logout', {
      headers: { authorization: `Bearer ${user.token}` },
      data: {},
    });

    await card.getByRole('button', { name: 'Delete property' }).click();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect(page.getByRole('navigation').locator('[aria-current="page"]')).toHaveText('Home');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText('Error occurred')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.accessToken'))).toBeNull();
  });

  test('a second Delete tapped while the first question is still closing asks again', async ({
    page,
    request,
  }) => {
    const { card } = await openOwnListingToDelete(page, request);

    await card.getByRole('button', { name: 'Delete property' }).click();
    await page.getByRole('button', { name: 'NO' }).click();
    await card.getByRole('button', { name: 'Delete property' }).click();
    // The first question may still be fading out: the answer goes to the one asked last.
    await page.getByRole('alertdialog').last().getByRole('button', { name: 'YES' }).click();
    await expect(page.getByText('You have not added any property yet')).toBeVisible();
  });
});

test.describe('both languages', () => {
  for (const language of ['arabic', 'english'] as const) {
    test(`the gate, the form and my listings in ${language}`, async ({ page, request }) => {
      const texts =
        language === 'arabic'
          ? {
              add: 'إضافة عقار',
              verifyTitle: 'توثيق الحساب',
              sub: 'شقة',
              mine: 'عقاراتي',
              photos: 'إضافة صور',
              bathrooms: 'الحمامات',
            }
          : {
              add: 'Add Property',
              verifyTitle: 'Verification required',
              sub: 'Apartment',
              mine: 'My Properties',
              photos: 'Add photos',
              bathrooms: 'Bathrooms',
            };
      const unverified = await registerFreshUser(request);
      await openApp(page, language, unverified.token);
      await openAddProperty(page, texts.add);
      await expect((await shownPage(page, 'add-property-page')).getByText(texts.verifyTitle)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/gate-verification-${language}.png` });

      await verifyPhoneNumber(request, unverified.phoneNumber);
      await postListing<StoredListing>(request, unverified.token, 'Sunny flat', [await photo('a.jpg', RED)]);
      await page.goto('/');
      await openAddProperty(page, texts.add);
      await shownPage(page, 'add-property-page');
      await page.screenshot({ path: `${SHOTS}/gate-choice-${language}.png` });
      await page.getByRole('button', { name: texts.sub, exact: true }).click();
      await shownPage(page, 'property-form-page');
      await page.screenshot({ path: `${SHOTS}/form-top-${language}.png` });
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: texts.photos }).click();
      await (await chooser).setFiles([await photo('red.jpg', RED), await photo('green.jpg', GREEN)]);
      await expect(tiles(page)).toHaveCount(2);
      await page.getByRole('group', { name: texts.bathrooms }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/form-photos-${language}.png` });

      await page.goto('/');
      await page.getByRole('button', { name: texts.mine }).first().click();
      await expect(page.locator('article', { hasText: 'Sunny flat' })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/my-properties-${language}.png` });
    });
  }
});
