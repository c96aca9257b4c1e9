import type { Request } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { buttons } from './steps';

test('a deep address loads the build compressed, its fonts once through the preloads, and a revisit from the cache', async ({
  page,
  portal,
}) => {
  let requests: Request[] = [];
  page.on('requestfinished', (request) => requests.push(request));
  const ofType = (type: string) => requests.filter((request) => request.resourceType() === type);

  await page.goto(`${portal.url}/lessons/42`);
  await expect(buttons.continue(page)).toBeVisible();
  await shot(page, 'centre-from-a-deep-address');

  const scripts = ofType('script');
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect((await script.response())?.headers()['content-encoding'], script.url()).toBe('br');
  }
  // The app's own font loads find the preloaded files: a font whose URL or request mode differed would be fetched twice.
  const preloaded = await page.$$eval('link[rel="preload"][as="font"]', (links) =>
    links.map((link) => (link as HTMLLinkElement).href),
  );
  expect(preloaded.length).toBeGreaterThan(0);
  expect(
    ofType('font')
      .map((font) => font.url())
      .sort(),
  ).toEqual(preloaded.sort());
  const tag = (await ofType('document')[0]!.response())?.headers().etag;
  expect(tag).toBeTruthy();

  requests = [];
  // The same address again: the app has since shown the centre selection's own address (/centre).
  await page.goto(`${portal.url}/lessons/42`);
  await expect(buttons.continue(page)).toBeVisible();
  // The page is asked for again with its tag; the hashed scripts and fonts come from the cache without a request.
  expect(await ofType('document')[0]!.headerValue('if-none-match')).toBe(tag);
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ url: entry.name, transferSize: (entry as PerformanceResourceTiming).transferSize }))
      .filter(({ url }) => /\/(_expo|assets)\//.test(url)),
  );
  expect(loaded.map(({ url }) => url)).toEqual(
    expect.arrayContaining([...scripts.map((script) => script.url()), ...preloaded]),
  );
  for (const { url, transferSize } of loaded) expect(transferSize, url).toBe(0);
});
