/*
 * Walks through the sign-in page in both languages: signing in, registering, and resetting a
 * forgotten password. Each test sets the language, opens the page as a guest and finds controls
 * through the `texts` table, so a test body is written once and run twice. `openSignIn` opens the
 * page and hands back the texts, `signIn` fills and submits, and `expectSignedIn` confirms the
 * landing. Accounts come from the demo users or from random phone numbers, and the reset tests
 * first register their own user through the service.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  atRest,
  DEMO_PASSWORD,
  demoUsers,
  latestSmsCode,
  randomPhoneNumber,
  useLanguage,
  type Language,
  screenshotDir,
} from './support';

/**
 * Shared with the root screen's tests, so screenshot names must be unique across both.
 */
const SHOTS = screenshotDir('shell');

/**
 * Both languages need the same keys, as tests look up `texts[language]` without knowing which one
 * they got. `resend` is a pattern because its label ends in a changing number, such as "Resend
 * Code 42". In English `login` and `loginButton` differ in case alone, so button lookups ask for
 * an exact match.
 */
const texts = {
  arabic: {
    myProperties: 'عقاراتي',
    addProperty: 'إضافة عقار',
    categoryChoice: 'اختر فئة ونوع العقار الذي تود إضافته',
    login: 'تسجيل الدخول',
    loginButton: 'تسجيل الدخول',
    phone: 'رقم الهاتف (07XXXXXXXX)',
    password: 'كلمة المرور',
    register: 'تسجيل حساب جديد',
    registerButton: 'تسجيل',
    firstName: 'الاسم الأول',
    lastName: 'الاسم الأخير',
    forgot: 'نسيت كلمة المرور؟',
    sendOtp: 'إرسال رمز OTP',
    code: 'تأكيد رمز OTP',
    newPassword: 'كلمة المرور الجديدة',
    confirmPassword: 'تأكيد كلمة المرور',
    ok: 'موافق',
    wrongCredentials: 'رقم الهاتف أو كلمة المرور غير صحيحة',
    invalidPhone: 'رقم الهاتف غير صالح',
    required: 'الحقل مطلوب',
    resend: /^إعادة إرسال \d+$/,
    passwordChanged: 'تم تغيير كلمة المرور. سجّل الدخول بكلمة المرور الجديدة.',
    waitForCode: 'الرجاء الانتظار قبل طلب رمز جديد',
    commonPassword: 'كلمة المرور هذه شائعة وسهلة التخمين، الرجاء اختيار كلمة مرور أخرى',
    continue: 'استمرار',
    back: 'رجوع',
  },
  english: {
    myProperties: 'My Properties',
    addProperty: 'Add Property',
    categoryChoice: 'Select Type and category for the property',
    login: 'Login',
    loginButton: 'LOGIN',
    phone: 'Phone number (07XXXXXXXX)',
    password: 'Password',
    register: 'Register',
    registerButton: 'REGISTER',
    firstName: 'First Name',
    lastName: 'Last Name',
    forgot: 'Forgot your password?',
    sendOtp: 'Send OTP',
    code: 'Verify OTP',
    newPassword: 'New Password',
    confirmPassword: 'Confirm Password',
    ok: 'OK',
    wrongCredentials: 'Wrong phone number or password',
    invalidPhone: 'Invalid Phone number',
    required: 'Required field',
    resend: /^Resend Code \d+$/,
    passwordChanged: 'Your password has been changed. Sign in with your new password.',
    waitForCode: 'Please wait before asking for a new code',
    commonPassword: 'This password is too common and easy to guess, please choose another',
    continue: 'Continue',
    back: 'Back',
  },
} as const;

/** The field of the sign-in screen in front; the screens behind it stay in the page. */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

const currentTab = (page: Page) => page.getByRole('navigation').locator('[aria-current="page"]');

/** No accessibility faults in the sign-in page. */
async function expectAccessible(page: Page) {
  // Limited to the modal, so faults in the app behind it do not fail these tests.
  const accessibility = await new AxeBuilder({ page }).include('ion-modal').analyze();
  expect(accessibility.violations).toEqual([]);
}

/** Opens the app as a guest (in the language chosen before) and the sign-in page through the "My Properties" tab. */
async function openSignIn(page: Page, language: Language) {
  // The language must already be chosen with `useLanguage`, since the app is loaded on the next
  // line. The texts are returned so callers need no second lookup.
  const t = texts[language];
  await page.goto('/');
  await page.getByRole('button', { name: t.myProperties }).click();
  await expect(page.getByRole('heading', { name: t.login })).toBeVisible();
  return t;
}

/**
 * Expects the sign-in page to be open and does not wait for the outcome. The same steps serve a
 * refused password and a good one, and the caller checks which it was.
 */
async function signIn(page: Page, language: Language, phone: string, password: string) {
  const t = texts[language];
  await field(page, t.phone).fill(phone);
  await field(page, t.password).fill(password);
  await page.getByRole('button', { name: t.loginButton, exact: true }).click();
}

/** Signed in from the "My Properties" tab, the user lands on it. */
async function expectSignedIn(page: Page, language: Language) {
  const t = texts[language];
  // The sign-in page has to go first: the tab and its content lie behind it.
  await expect(page.getByRole('heading', { name: t.login })).toBeHidden();
  await expect(currentTab(page)).toHaveText(t.myProperties);
  await expect(page.locator('.my-properties')).toBeVisible();
}

/**
 * Used twice: to register the user, and to leave text in the password field that a completed reset
 * must have emptied.
 */
const FORGOTTEN_PASSWORD = 'old-pass-1';

/** A user registered through the service with a password they will forget, and the sign-in page opened. */
async function openSignInAsForgetful(page: Page, language: Language) {
  // A random number lets the test run repeatedly without meeting an account from an earlier run.
  const phoneNumber = randomPhoneNumber();
  const response = await page.request.post('/api/v1/auth/register', {
    data: { firstName: 'Reset', lastName: 'Tester', email: '', password: FORGOTTEN_PASSWORD, phoneNumber },
  });
  expect(response.ok()).toBe(true);
  return { phoneNumber, t: await openSignIn(page, language) };
}

for (const language of ['arabic', 'english'] as const) {
  test(`${language}: a wrong password shows the service's message in a dialog, then a demo account signs in`, async ({
    page,
  }) => {
    await useLanguage(page, language);
    const t = await openSignIn(page, language);
    await expectAccessible(page);
    await page.screenshot({ path: `${SHOTS}/login-${language}.png` });

    await page.getByRole('button', { name: t.loginButton, exact: true }).click();
    // Submitting the empty form marks both fields, phone and password, hence two messages.
    await expect(page.getByText(t.required)).toHaveCount(2);
    // Ten digits like a proper number, but beginning with 08 where the label asks for 07, so the
    // prefix is what gets refused.
    await field(page, t.phone).fill('0891234567');
    await page.getByRole('button', { name: t.loginButton, exact: true }).click();
    await expect(page.getByText(t.invalidPhone)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/login-errors-${language}.png` });

    await signIn(page, language, demoUsers.lina.phone, 'not-the-password');
    // A dialog without a title is named by the service's message.
    const dialog = page.getByRole('alertdialog', { name: t.wrongCredentials });
    await expect(dialog).toContainText(t.wrongCredentials);
    await page.screenshot({ path: `${SHOTS}/login-wrong-password-${language}.png` });
    // The alert is checked by itself because it is a separate element that `expectAccessible`,
    // limited to the modal, does not look at.
    const dialogAccessibility = await new AxeBuilder({ page }).include('ion-alert').analyze();
    expect(dialogAccessibility.violations).toEqual([]);
    await dialog.getByRole('button', { name: t.ok }).click();
    await expect(dialog).toBeHidden();
    // The phone number survives a refused sign-in, which is why just the password is typed again
    // below.
    await expect(field(page, t.phone)).toHaveValue(demoUsers.lina.phone);

    await field(page, t.password).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: t.loginButton, exact: true }).click();
    await expectSignedIn(page, language);
    // The browser keeps the device's token, out of the page's reach, for its next sign-in.
    const device = (await page.context().cookies()).find((cookie) => cookie.name === 'kivo_device');
    // The path limits the cookie to requests for the sign-in address, so other calls to the
    // service do not carry it.
    expect(device).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/v1/auth/login' });
    expect(await page.evaluate(() => document.cookie)).not.toContain('kivo_device');
  });

  test(`${language}: signing in from the add button lands on the category choice`, async ({ page }) => {
    await useLanguage(page, language);
    const t = texts[language];
    await page.goto('/');
    // Two buttons have this name, one in the bar and one outside it. The last match is the one
    // outside.
    await page.getByRole('button', { name: t.addProperty, exact: true }).last().click();
    await expect(page.getByRole('heading', { name: t.login })).toBeVisible();
    await signIn(page, language, demoUsers.ahmad.phone, DEMO_PASSWORD);
    await expect(page.getByRole('heading', { name: t.login })).toBeHidden();
    await expect(page.getByText(t.categoryChoice)).toBeVisible();
    // The address shows that the user was carried on to where the button leads, not just returned
    // to the home screen.
    await expect(page).toHaveURL(/\/add-property$/);
  });

  test(`${language}: asking again too soon for a reset code says so in a dialog named by the message`, async ({
    page,
  }) => {
    await useLanguage(page, language);
    const { phoneNumber, t } = await openSignInAsForgetful(page, language);
    // Screens of the sign-in page slide over each other: each is reached through its own page.
    const screenWith = (content: Locator) => page.locator('.ion-page').filter({ has: content }).last();
    // The first pass requests a code, reaches the code screen and goes back. The second asks again
    // at once and leaves the loop early, because the refusal keeps it from reaching a code screen
    // to go back from.
    for (const attempt of ['first', 'again'] as const) {
      await page.getByRole('button', { name: t.forgot }).click();
      const forgotScreen = screenWith(page.getByRole('heading', { name: t.forgot }));
      await forgotScreen.getByPlaceholder(t.phone, { exact: true }).fill(phoneNumber);
      await forgotScreen.getByRole('button', { name: t.sendOtp }).click();
      if (attempt === 'again') break;
      await screenWith(page.getByLabel(t.code)).getByRole('button', { name: t.back }).click();
      // Waits for the slide to finish, so that the next pass clicks the link on the sign-in screen
      // and not something on a page still leaving.
      await expect(page.getByRole('heading', { name: t.forgot })).toBeHidden();
    }
    const dialog = page.getByRole('alertdialog', { name: t.waitForCode });
    await expect(dialog).toBeVisible();
    const accessibility = await new AxeBuilder({ page }).include('ion-alert').analyze();
    expect(accessibility.violations).toEqual([]);
  });

  test(`${language}: registering a new number signs in`, async ({ page }) => {
    await useLanguage(page, language);
    const t = await openSignIn(page, language);
    await page.getByRole('button', { name: t.register, exact: true }).click();
    await expect(page.getByRole('heading', { name: t.register })).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/register-${language}.png` });
    await expectAccessible(page);

    await field(page, t.firstName).fill('Rami');
    await field(page, t.lastName).fill('Haddad');
    const phone = field(page, t.phone);
    // Typed key by key, so that each character meets the field's own filtering as it would from a
    // keyboard.
    await phone.pressSequentially('07ab12345678');
    // Letters are refused and an eleventh digit does not fit.
    await expect(phone).toHaveValue('0712345678');
    // `fill` replaces the sample number with a random one, as registration needs a number that has
    // no account yet.
    await phone.fill(randomPhoneNumber());
    // Long enough to be sent but too common, so the refusal arrives as a dialog and not as a
    // message under the field.
    await field(page, t.password).fill('12345678');
    await page.getByRole('button', { name: t.registerButton, exact: true }).click();
    const refused = page.getByRole('alertdialog', { name: t.commonPassword });
    await expect(refused).toContainText(t.commonPassword);
    await refused.getByRole('button', { name: t.ok }).click();
    // The dialog covers the form, so it must be gone before the next password is entered. The
    // other fields are not filled again, so they must have kept their values.
    await expect(refused).toBeHidden();
    await field(page, t.password).fill('new-pass-1');
    await page.getByRole('button', { name: t.registerButton, exact: true }).click();
    await expectSignedIn(page, language);
  });

  test(`${language}: a forgotten password is reset with the SMS code and the new one signs in`, async ({
    page,
  }) => {
    await useLanguage(page, language);
    const { phoneNumber, t } = await openSignInAsForgetful(page, language);
    // The user tried the password they remembered first.
    await field(page, t.password).fill(FORGOTTEN_PASSWORD);
    await page.getByRole('button', { name: t.forgot }).click();
    await expect(page.getByRole('heading', { name: t.forgot })).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/forget-${language}.png` });
    await expectAccessible(page);

    await field(page, t.phone).fill(phoneNumber);
    await page.getByRole('button', { name: t.sendOtp }).click();
    const code = page.getByLabel(t.code);
    await expect(code).toBeVisible();
    // The pattern requires a number at the end of the label, so this also shows that the countdown
    // is running while the button is disabled.
    await expect(page.getByRole('button', { name: t.resend })).toBeDisabled();
    // Fills the form for the screenshot and the accessibility check. Both passwords are replaced
    // before anything is submitted.
    await field(page, t.newPassword).fill('fresh-pass-2');
    await field(page, t.confirmPassword).fill('fresh-pass-2');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/verify-otp-${language}.png` });
    await expectAccessible(page);

    // A common password is refused with the code kept, and another one is taken with the same code.
    await field(page, t.newPassword).fill('12345678');
    await field(page, t.confirmPassword).fill('12345678');
    // The message may arrive a little after the code screen, so it is polled for. Once it has
    // matched four digits, the non-null assertion on the next line holds.
    await expect.poll(() => latestSmsCode(phoneNumber)).toMatch(/^\d{4}$/);
    // No button is pressed before the refusal is expected: entering the last digit submits the
    // form. Both password fields must therefore be filled before the code.
    await code.pressSequentially(latestSmsCode(phoneNumber)!);
    const refused = page.getByRole('alertdialog', { name: t.commonPassword });
    await expect(refused).toContainText(t.commonPassword);
    await refused.getByRole('button', { name: t.ok }).click();
    await expect(refused).toBeHidden();
    await field(page, t.newPassword).fill('fresh-pass-2');
    await field(page, t.confirmPassword).fill('fresh-pass-2');
    // The code is still in its field after the refusal and is not typed again, so nothing submits
    // by itself and the button has to be pressed.
    await page.getByRole('button', { name: t.continue, exact: true }).click();
    await expect(code).toBeHidden();
    // Both the code screen and the one before it must be gone, leaving the sign-in screen in
    // front.
    await expect(page.getByRole('heading', { name: t.forgot })).toBeHidden();
    await expect(page.getByRole('heading', { name: t.login })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: t.passwordChanged })).toBeVisible();
    // The old password typed at the beginning must not remain, while the phone number stays so the
    // user need only enter the new password.
    await expect(field(page, t.password)).toHaveValue('');
    await expect(field(page, t.phone)).toHaveValue(phoneNumber);
    await page.screenshot({ path: `${SHOTS}/password-changed-${language}.png` });
    await expectAccessible(page);

    // The final proof that the reset took effect: the service accepts the new password for the
    // same number.
    await signIn(page, language, phoneNumber, 'fresh-pass-2');
    await expectSignedIn(page, language);
  });
}
