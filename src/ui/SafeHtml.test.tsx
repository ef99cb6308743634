// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// happy-dom reads element names in a way DOMPurify does not recognise (it keeps scripts), so the view is bundled and
// exercised in the real browser the app runs in.
const harnessId = '\0safe-html-harness';
const harness = `
  import { createElement } from 'react';
  import { flushSync } from 'react-dom';
  import { createRoot } from 'react-dom/client';
  import { SafeHtml } from ${JSON.stringify(fileURLToPath(new URL('./SafeHtml.tsx', import.meta.url)))};
  window.renderSafeHtml = (html) => {
    const host = document.createElement('div');
    document.body.replaceChildren(host);
    flushSync(() =>
      createRoot(host).render(
        createElement(SafeHtml, { html, imageBaseUrl: 'https://photos.example/uploadfiles/images/' }),
      ),
    );
    return host.innerHTML;
  };
`;

async function bundledHarness(): Promise<string> {
  const output = (await build({
    configFile: false,
    mode: 'production',
    oxc: { jsx: { runtime: 'automatic', development: false } },
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [
      {
        name: 'harness',
        resolveId: (id) => (id === harnessId ? id : null),
        load: (id) => (id === harnessId ? harness : null),
      },
    ],
    build: { write: false, minify: false, rolldownOptions: { input: harnessId, output: { format: 'iife' } } },
  })) as Rollup.RolldownOutput[] | Rollup.RolldownOutput;
  const chunk = [output].flat()[0].output[0];
  return chunk.type === 'chunk' ? chunk.code : '';
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const executablePath =
    process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const [code, launched] = await Promise.all([bundledHarness(), chromium.launch({ executablePath })]);
  browser = launched;
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: code });
}, 60_000);

afterAll(() => browser?.close());

const rendered = (html: string) =>
  page.evaluate(
    (markup) => (window as never as { renderSafeHtml(h: string): string }).renderSafeHtml(markup),
    html,
  );

describe('SafeHtml', () => {
  it.each([
    [
      'an image with an error handler',
      '<p>Nice flat</p><img src="x" onerror="window.hacked=1">',
      /onerror|hacked/i,
    ],
    ['a script', '<p>Nice flat</p><script>window.hacked=1</script>', /<script|hacked/i],
    [
      'a javascript: link',
      '<p>Nice flat</p><a href="javascript:window.hacked=1">open</a>',
      /javascript:|hacked/i,
    ],
    ['a click handler', '<p onclick="window.hacked=1">Nice flat</p>', /onclick|hacked/i],
    ['an inline frame', '<p>Nice flat</p><iframe src="https://example.com"></iframe>', /iframe/i],
    [
      'styles that could cover the app',
      '<p style="position:fixed;inset:0">Nice flat</p><style>p{}</style>',
      /style/i,
    ],
    ['svg with a script', '<p>Nice flat</p><svg><script>window.hacked=1</script></svg>', /script|hacked/i],
    [
      'a form',
      '<p>Nice flat</p><form action="https://example.com"><input name="password"></form>',
      /form|input/i,
    ],
  ])('drops %s and runs nothing', async (_, html, forbidden) => {
    const markup = await rendered(html);
    expect(markup).toContain('Nice flat');
    expect(markup).not.toMatch(forbidden);
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
  });

  it('keeps plain formatting and safe links', async () => {
    const markup = await rendered(
      '<p>Two <b>bedrooms</b></p><ul><li>Balcony</li></ul><a href="https://example.com/x">site</a>',
    );
    expect(markup).toContain('<p>Two <b>bedrooms</b></p>');
    expect(markup).toContain('<li>Balcony</li>');
    expect(markup).toContain('href="https://example.com/x"');
  });

  it.each([
    ['a class the app styles', '<div class="splash">Sign in</div>', /class|splash/],
    ['an id', '<p id="app">Nice flat</p>', /id=|app/],
    ['a picture from elsewhere', '<img src="https://tracker.example/pixel.gif">', /img|tracker/],
    ['a picture next to the folder', '<img src="https://photos.example/uploadfiles/other/a.jpg">', /img/],
    [
      'a picture climbing out of the folder',
      '<img src="https://photos.example/uploadfiles/images/../../x.jpg">',
      /img/,
    ],
    ['a data picture', '<img src="data:image/png;base64,AAAA">', /img|data:/],
    ['a data link', '<a href="data:text/html,hi">open</a>', /href/],
    ['an ftp link', '<a href="ftp://files.example/a">open</a>', /href/],
    ['a relative link', '<a href="/menu">open</a>', /href/],
  ])('drops %s', async (_, html, forbidden) => {
    const markup = await rendered(`<p>Text</p>${html}`);
    expect(markup).toContain('Text');
    expect(markup.replace('class="safe-html"', '')).not.toMatch(forbidden);
  });

  it('keeps pictures of the image folder and links to the web, the dialler and mail', async () => {
    const markup = await rendered(
      '<img src="https://photos.example/uploadfiles/images/seed-home-01.jpg" alt="Front">' +
        '<a href="tel:0791111111">call</a><a href="mailto:a@b.example">mail</a><a href="http://a.example/">web</a>',
    );
    expect(markup).toContain('src="https://photos.example/uploadfiles/images/seed-home-01.jpg"');
    expect(markup).toContain('href="tel:0791111111"');
    expect(markup).toContain('href="mailto:a@b.example"');
    expect(markup).toContain('href="http://a.example/"');
  });

  it.each([
    ['a name that is no picture', '<img src=x alt="Plan">'],
    ['a missing file of the folder', '<img src="https://photos.example/uploadfiles/images/gone.jpg">'],
  ])('shows no broken picture for %s', async (_, html) => {
    // The picture folder cannot be reached from here: every picture of it fails to load.
    await rendered(`<p>Text</p>${html}<p>More</p>`);
    await page.waitForFunction(() => document.querySelector('.safe-html img') === null);
    expect(await page.evaluate(() => document.querySelector('.safe-html')?.textContent)).toBe('TextMore');
  });

  it('draws nothing outside its box, whatever the markup holds', async () => {
    await rendered('<p>Text</p><table><tr><td>' + 'wide '.repeat(400) + '</td></tr></table>');
    const box = await page.evaluate(() => {
      const host = document.querySelector('.safe-html') as HTMLElement;
      host.style.width = '300px';
      const style = getComputedStyle(host);
      return { overflow: style.overflow, contain: style.contain, width: host.scrollWidth };
    });
    expect(box.overflow).toBe('hidden');
    expect(box.contain).toBe('paint');
    expect(box.width).toBeLessThanOrEqual(300);
  });

  it.each([[''], ['<script>window.hacked=1</script>']])('renders nothing for %j', async (html) => {
    expect(await rendered(html)).toBe('');
  });

  it('opens a tapped link in a new tab instead of leaving the app', async () => {
    await rendered('<p>See <a href="https://example.com/plan">the plan</a></p>');
    await page.evaluate(() => {
      window.open = (url) => {
        (window as never as { opened: unknown }).opened = url;
        return null;
      };
    });
    const before = page.url();
    await page.click('a');
    expect(await page.evaluate(() => (window as never as { opened: unknown }).opened)).toBe(
      'https://example.com/plan',
    );
    expect(page.url()).toBe(before);
  });
});
