import { test } from '@playwright/test';
import { useLanguage } from './support';
for (const lang of ['english', 'arabic'] as const) {
test(`dbg ${lang}`, async ({ page }) => {
  await useLanguage(page, lang);
  await page.goto('/property/3');
  await page.getByRole('button', { name: /(Open photo 1 of|فتح الصورة 1 من)/ }).last().click();
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [{ x: 195 - d, y: 420, id: 1 }, { x: 195 + d, y: 420, id: 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(8) });
  for (let d = 12; d <= 190; d += 6) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(800);
  console.log(lang, await page.evaluate(() => (document.querySelector('.photo-preview-pager') as any).swiper.zoom.scale));
});
}
