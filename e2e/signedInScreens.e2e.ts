/*
 * Checks what the signed-in user's screens do without a valid session: a guest opening an address,
 * a reload while the session is slow to confirm, and a session that the service has ended. People
 * and chats are created through the service, then the browser is given a token or goes through the
 * sign-in page. The stored token is the state that matters: the tests follow it from being kept to
 * being cleared, and `closeSignInToHome` checks where the user ends up.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiAs,
  DEMO_PASSWORD,
  demoUsers,
  shownPage,
  signedInApp,
  startSignedIn,
  useLanguage,
  verifiedPerson,
  type Person,
} from './support';

/** The signed-in user's own screens, by address, with the page each one shows. */
const ownScreens = [
  { address: '/notifications', page: 'notification-view' },
  { address: '/chats', page: 'my-chats-view' },
  { address: '/profile', page: 'profile-screen' },
  { address: '/profile/edit', page: 'edit-profile-screen' },
  { address: '/chat/1', page: 'chat-details-view' },
] as const;

/**
 * Gives null once the app has removed the token, which is how the tests see that a session was
 * dropped.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.accessToken'));

/**
 * Ionic keeps covered pages in the document and marks them hidden, so the selector leaves those
 * out.
 */
const home = (page: Page) => page.locator('.ion-page.root-screen:not(.ion-page-hidden)');

/**
 * Ends the session on the service's side alone. The browser is not told and still holds the token,
 * so the app learns of it from its next refused request.
 */
async function endSessionAtService(request: APIRequestContext, person: Person): Promise<void> {
  const answer = await request.post('/api/v1/auth/logout', {
    headers: { Authorization: `Bearer ${person.token}` },
    data: {},
  });
  expect(answer.ok()).toBe(true);
}

/** Closes the sign-in page in front and expects home in place of the screen `left`, with no failure shown. */
async function closeSignInToHome(page: Page, left: string, failure: string) {
  // Covered pages may have a Close button too, so the click is narrowed to a visible one.
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(home(page)).toBeVisible();
  // Passes whether the screen was removed or merely hidden. What must not happen is that it is
  // still in view.
  await expect(page.locator(`.ion-page.${left}:not(.ion-page-hidden)`)).toHaveCount(0);
  await expect(page.getByText(failure)).toHaveCount(0);
}

test.describe('a guest opening a signed-in screen by its address', () => {
  for (const { address, page: shown } of ownScreens) {
    test(`${address} gets the sign-in page; closing it lands on home`, async ({ page }) => {
      await useLanguage(page, 'english');
      await page.goto(address);
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      await closeSignInToHome(page, shown, 'Error occurred');
    });
  }

  test('in Arabic, signing in on the page opens the screen asked for', async ({ page }) => {
    await useLanguage(page, 'arabic');
    await page.goto('/chats');
    await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
    await page.getByRole('textbox', { name: 'رقم الهاتف (07XXXXXXXX)' }).fill(demoUsers.ahmad.phone);
    await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(DEMO_PASSWORD);
    // In Arabic the heading and the button carry the same words, so the role tells them apart.
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();

    const chats = await shownPage(page, 'my-chats-view');
    await expect(chats.locator('.my-chat-item').first()).toBeVisible();
    await expect(page).toHaveURL(/\/chats$/);
    await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toHaveCount(0);
  });
});

test.describe('a signed-in user reloading a signed-in screen', () => {
  test('sees each screen, never the sign-in page, even while the session is slow to restore', async ({
    page,
    request,
  }) => {
    const person = await verifiedPerson(request, 'Nour', 'Hamdan');
    // The table's `/chat/1` is a fixed address, so a real chat is started with a second person and
    // its id is put in below.
    const chat = await apiAs<{ id: number }>(request, person, 'POST', 'chat/start-chat', {
      to: String((await verifiedPerson(request, 'Karim', 'Saad')).id),
    });
    await useLanguage(page, 'english');
    await startSignedIn(page, person.token);
    // A slow uplink: the stored session takes its time to be confirmed.
    await page.route('**/api/v1/userinfo', async (route) => {
      // `page.goto` loads the app afresh for each address, so the session is restored, and delayed
      // by 800 ms, every time round the loop.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    for (const screen of ownScreens) {
      const address = screen.address === '/chat/1' ? `/chat/${chat.id}` : screen.address;
      await page.goto(address);
      // Waiting for the screen comes first. Straight after loading, nothing is drawn yet and the
      // check for no sign-in heading would pass without proving anything.
      await shownPage(page, screen.page);
      // The `$` keeps `/profile` from being satisfied by `/profile/edit`.
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      await expect(page.getByRole('heading', { name: 'Login' })).toHaveCount(0);
    }
  });
});

test('a conversation closed because its session ended goes back to the chat list, which asks to sign in instead of failing', async ({
  browser,
  request,
}) => {
  const seller = await verifiedPerson(request, 'Layla', 'Barakat');
  const buyer = await verifiedPerson(request, 'Fadi', 'Nassar');
  // Started before the buyer's app opens, so the conversation is there to be picked from the chat
  // list.
  await apiAs(request, buyer, 'POST', 'chat/start-chat', { to: String(seller.id) });
  const app = await signedInApp(browser, buyer, 'english');
  await app.getByRole('button', { name: /^Chats/ }).click();
  const chats = await shownPage(app, 'my-chats-view');
  await chats.locator('.my-chat-item').filter({ hasText: 'Layla Barakat' }).click();
  const conversation = await shownPage(app, 'chat-details-view');
  await conversation.getByRole('textbox', { name: 'Message' }).fill('Is it still free?');
  // Ended after the conversation is open and the message typed, so that sending is the step that
  // meets the dead session.
  await endSessionAtService(request, buyer);

  await conversation.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => storedToken(app)).toBeNull();
  await expect(app).toHaveURL(/\/chats$/);
  await expect(app.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(app.getByText('No data found')).toHaveCount(0);
  await closeSignInToHome(app, 'my-chats-view', 'No data found');
});

test('posting with a stored token the service refuses clears it and asks to sign in', async ({
  page,
  request,
}) => {
  const person = await verifiedPerson(request, 'Hana', 'Issa');
  await endSessionAtService(request, person);
  await useLanguage(page, 'english');
  await startSignedIn(page, person.token);
  // The start cannot check the token, so it is still stored when the user goes to post.
  const startCheck = page.waitForResponse('**/api/v1/userinfo');
  // Just the first check is answered with a 500, which says nothing about the token. Later checks
  // reach the real service, which refuses it.
  await page.route('**/api/v1/userinfo', (route) => route.fulfill({ status: 500 }), { times: 1 });
  await page.goto('/');
  // The wait was set up before `goto` so that a quick answer is not missed. Awaiting it here
  // ensures the failed check is over before the token is read.
  await startCheck;
  await expect(home(page)).toBeVisible();
  // Proves the starting point: without it, a token cleared at start would let the later null check
  // pass for the wrong reason.
  expect(await storedToken(page)).toBe(person.token);

  // Scoped to the bar, because another button on the home screen has the same name.
  await page.getByRole('navigation').getByRole('button', { name: 'Add Property' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect.poll(() => storedToken(page)).toBeNull();
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).click();
  await expect(home(page)).toBeVisible();
});
