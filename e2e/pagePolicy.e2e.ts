/*
 * Walks through home, a listing and the add form while collecting content security policy
 * refusals, and checks the security headers on the way. The recorder is installed before the first
 * page loads and its list is compared only at the very end, so a refusal at any step fails the
 * test.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { startSignedIn, verifiedPerson } from './support';

/** Every policy refusal the page sees, from the page's own event and from the console. */
async function recordViolations(page: Page): Promise<string[]> {
  // The caller receives this same array, and it goes on filling after the function has returned.
  const seen: string[] = [];
  // Both the exposed function and the init script outlast navigations, so each page opened later
  // reports into the one list.
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
      void report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // A refusal may be recorded here as well as by the event. Duplicates do not matter, because the
  // test accepts none at all.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

test('pages carry their security headers, and home, a listing and the add form work under them', async ({
  page,
  request,
}) => {
  const violations = await recordViolations(page);
  const person = await verifiedPerson(request, 'Policy', 'Tester');
  // Written before any app code runs, so the English button names used below are there from the
  // first load.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.appLocale', 'english'));
  await startSignedIn(page, person.token);

  const home = await page.goto('/');
  const headers = home?.headers() ?? {};
  expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  // Inline scripts have to be admitted by hash, so the pattern wants a sha256 entry directly after
  // 'self'.
  expect(headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(headers['x-content-type-options']).toBe('nosniff');
  await expect(page.getByTestId('featured-properties').locator('.snap-pager-page').first()).toBeVisible();
  await expect(page.getByTestId('featured-properties').locator('img').first()).toBeVisible();

  // A listing's own page, drawn by the service, then started as the app.
  const listing = await page.goto('/property/1');
  expect(listing?.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  await expect(page.getByTestId('property-details')).toBeVisible();

  await page.goto('/');
  await page.getByRole('button', { name: 'Add Property', exact: true }).last().click();
  await page.getByRole('button', { name: 'Apartment', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Title' })).toBeVisible();
  const buffer = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#3060d0' } })
    .jpeg()
    .toBuffer();
  // The wait starts before the click, since the file chooser event could otherwise pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles([{ name: 'room.jpg', mimeType: 'image/jpeg', buffer }]);
  const tile = page.locator('.photo-strip img.media-item__photo').first();
  await expect(tile).toBeVisible();
  // An image element can be visible although its picture was refused. A natural width above zero
  // shows that the preview was really decoded.
  await expect.poll(() => tile.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

  expect(violations).toEqual([]);
});
