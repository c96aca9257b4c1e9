import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { PHONE_CONTEXT } from '../scripts/chromium';
import { chooseCentre, fields, shownText, signedInHome, signIn } from './steps';

const FAILED = 'حدث خطأ، حاول مرة أخرى';
const LESSON = 'الدوال: المفهوم والتمثيل البياني';

/** Counts the requests for the lessons list. */
function countLessonLoads(page: Page) {
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/portal/lessons') count += 1;
  });
  return () => count;
}

test.describe('pages', () => {
  test('a page whose code fails to arrive shows the failure with a retry, not a blank page; the retry brings it', async ({
    page,
    portal,
  }) => {
    // The later pages' code is cut off once, as a dropped connection would.
    let cut = false;
    await page.route(/\/later-[0-9a-f]+\.js$/, async (route) => {
      if (cut) return route.continue();
      cut = true;
      await route.abort('connectionreset');
    });
    // The sign-in is the first page of that code.
    await page.goto(portal.url);
    await chooseCentre(page, portal.url);
    await expect(shownText(page, FAILED)).toBeVisible();
    await shot(page, 'page-failed');
    await page.getByRole('button', { name: 'إعادة المحاولة', exact: true }).click();
    await signIn(page, fields.barcode(page), portal.student.barCode, portal.student.password);
    await expect(shownText(page, LESSON)).toBeVisible();
  });

  test('a list reloads on the web: by its reload button with a mouse, by a pull from its top with a finger', async ({
    page,
    browser,
    portal,
  }) => {
    const mouseLoads = countLessonLoads(page);
    await signedInHome(page, portal);
    await expect(shownText(page, LESSON)).toBeVisible();
    await shot(page, 'lessons-refresh');
    await page.getByRole('button', { name: 'تحديث', exact: true }).filter({ visible: true }).click();
    await expect.poll(mouseLoads).toBe(2);
    await expect(shownText(page, LESSON)).toBeVisible();

    const context = await browser.newContext({ ...PHONE_CONTEXT, hasTouch: true });
    const phone = await context.newPage();
    const loads = countLessonLoads(phone);
    await signedInHome(phone, portal);
    await expect(shownText(phone, LESSON)).toBeVisible();
    expect(loads()).toBe(1);
    // A finger put down on the list's top (its search field), pulled down and let go.
    const box = await phone.getByPlaceholder('بحث في الدروس').filter({ visible: true }).boundingBox();
    if (!box) throw new Error('the list is not on the page');
    const cdp = await context.newCDPSession(phone);
    const x = box.x + box.width / 2;
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await finger('touchStart', box.y);
    for (const step of [30, 60, 90, 120]) await finger('touchMove', box.y + step);
    await shot(phone, 'lessons-pulled');
    await finger('touchEnd', box.y + 120);
    await expect.poll(loads).toBe(2);
    await expect(shownText(phone, LESSON)).toBeVisible();
    await context.close();
  });
});
