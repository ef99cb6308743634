/*
 * Checks the notification list in a real browser, with the data prepared and checked over the
 * service's API. The first test has one person message another, opens the read notification as the
 * receiver, returns from the conversation and clears the list. The second signs in as a demo user
 * and compares the welcome notice once per language.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import {
  apiAs,
  DEMO_PASSWORD,
  demoUsers,
  shownPage,
  signedInApp,
  verifiedPerson,
  screenshotDir,
} from './support';

const SHOTS = screenshotDir('messaging');

type NotificationsJson = { count: number; notifications: { id: number; isRead: number | null }[] };

// With recursive set, a folder left by an earlier run is not an error.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test('in Arabic, a read notification opens its conversation without marking it again; clearing empties the list', async ({
  browser,
  request,
}) => {
  const owner = await verifiedPerson(request, 'Noor', 'Haddad');
  const visitor = await verifiedPerson(request, 'Khaled', 'Amin');
  const chat = await apiAs<{ id: number }>(request, visitor, 'POST', 'chat/start-chat', {
    to: String(owner.id),
  });
  await apiAs(request, visitor, 'POST', 'chat/send-message', {
    id: String(chat.id),
    message: 'هل السعر قابل للتفاوض؟',
  });
  // Reading the conversation marks its notification read.
  await apiAs(request, owner, 'GET', `chat/get-chat-by-id?id=${chat.id}`);

  const app = await signedInApp(browser, owner, 'arabic');
  // Filled by the listener below, which is attached before the list is opened so that no marking
  // request can slip past it.
  const markings: string[] = [];
  app.on('request', (sent) => {
    if (sent.url().endsWith('/mark-read')) markings.push(sent.url());
  });
  await app.getByRole('button', { name: /^الإشعارات/ }).click();
  const list = await shownPage(app, 'notification-view');
  const item = list.getByRole('button', { name: /Khaled Amin/ });
  await expect(item).toContainText('هل السعر قابل للتفاوض؟');
  // The missing dot shows that the app took the read state from the service, where the API call
  // above had already set it.
  await expect(item.getByTestId('unread-dot')).toHaveCount(0);

  await item.click();
  await expect((await shownPage(app, 'chat-details-view')).getByText('هل السعر قابل للتفاوض؟')).toBeVisible();
  expect(markings).toEqual([]);
  // Ionic keeps covered pages in the document, so several back buttons can match; the last belongs
  // to the page on top.
  await app.getByRole('button', { name: 'رجوع' }).last().click();

  await (await shownPage(app, 'notification-view')).getByRole('button', { name: 'مسح الكل' }).click();
  const question = app.locator('ion-alert');
  await expect(question).toContainText('ستُحذف جميع إشعاراتك. هل أنت متأكد؟');
  await app.screenshot({ path: `${SHOTS}/notifications-clear-question-arabic.png` });
  await question.getByRole('button', { name: 'نعم' }).click();
  await expect(list.getByText('لم يتم العثور على بيانات')).toBeVisible();
  await app.screenshot({ path: `${SHOTS}/notifications-cleared-arabic.png` });
  // The empty text on screen could come from the app alone, so the service is asked as well.
  const left = await apiAs<NotificationsJson>(request, owner, 'GET', 'get-notifications');
  expect(left.notifications).toEqual([]);
});

/**
 * The button patterns are anchored only at the start, so further text in the name, such as a
 * count, still matches.
 */
const welcome = {
  arabic: {
    button: /^الإشعارات/,
    title: 'مرحباً بك في كيفو',
    body: 'حسابك جاهز. ابحث عن منزلك القادم في جميع أنحاء الأردن.',
  },
  english: {
    button: /^Notifications/,
    title: 'Welcome to Kivo',
    body: 'Your account is ready. Find your next home across Jordan.',
  },
} as const;

for (const language of ['arabic', 'english'] as const) {
  test(`the service's welcome notice is in the app's language (${language})`, async ({
    browser,
    request,
  }) => {
    // The token comes from a plain login because signedInApp takes a person with token, id and
    // names, which is put together by hand below.
    const login = await request.post('/api/v1/auth/login', {
      data: { username: demoUsers.lina.phone, password: DEMO_PASSWORD, uuid: null },
    });
    const { token } = (await login.json()) as { token: string };
    const lina = { token, id: demoUsers.lina.id, firstName: 'Lina', lastName: 'Khoury' };
    const app = await signedInApp(browser, lina, language);
    await app.getByRole('button', { name: welcome[language].button }).click();
    const list = await shownPage(app, 'notification-view');
    const notice = list.getByRole('button', { name: new RegExp(welcome[language].title) });
    await expect(notice).toContainText(welcome[language].body);
  });
}
