import { expect, shot, test, type Portal } from './fixtures';
import { fields, openLogin, shownText, signIn } from './steps';
import type { Page } from '@playwright/test';

const bell = (page: Page) => page.getByRole('button', { name: 'الإشعارات', exact: true });

/** The number on the bell's badge, or 0 when it is hidden. */
async function badge(page: Page): Promise<number> {
  const box = await bell(page).boundingBox();
  const texts = await page.getByText(/^\d+$/).filter({ visible: true }).all();
  for (const t of texts) {
    const b = await t.boundingBox();
    if (box && b && Math.abs(b.x - box.x) < 60 && Math.abs(b.y - box.y) < 60) return Number(await t.textContent());
  }
  return 0;
}

async function signedInHome(page: Page, portal: Portal) {
  await openLogin(page, portal.url);
  await signIn(page, fields.barcode(page), portal.student.barCode, portal.student.password);
  await expect(shownText(page, portal.student.name)).toBeVisible();
  // The home seeds itself and opens its long poll.
  await page.waitForRequest((r) => r.url().includes('/api/portal/notices/wait'));
}

/** Tells the page it went to the background or came back, as switching browser tabs does. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('notices', () => {
  test('a notice raised on the server arrives as a message bar and on the badge, and is read on the notices screen', async ({
    page,
    portal,
  }) => {
    await signedInHome(page, portal);
    const before = await badge(page);
    await portal.raiseNotice({ Title: 'درس جديد: المتجهات', Body: 'فيزيا — الصف الأول', Kind: 'lesson' });
    await expect(page.getByText('درس جديد: المتجهات — فيزيا — الصف الأول')).toBeVisible({ timeout: 2000 });
    await expect.poll(() => badge(page)).toBe(before + 1);
    await shot(page, 'message-bar');

    await page.getByRole('button', { name: 'عرض', exact: true }).click();
    await expect(shownText(page, 'درس جديد: المتجهات')).toBeVisible();
    await shot(page, 'notices');
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await expect(shownText(page, portal.student.name)).toBeVisible();
    await expect.poll(() => badge(page)).toBe(0);
  });

  test('a notice linked to the exams opens the exams tab', async ({ page, portal }) => {
    await signedInHome(page, portal);
    await portal.raiseNotice({ Title: 'امتحان الشهر اتفتح', Kind: 'exam', Link: 'exams' });
    await expect(page.getByText('امتحان الشهر اتفتح', { exact: true }).first()).toBeVisible({ timeout: 2000 });
    await bell(page).click();
    await shownText(page, 'امتحان الشهر اتفتح').click();
    // The exams tab, with its open exams on top.
    await expect(shownText(page, 'متاح دلوقتي')).toBeVisible();
    await shot(page, 'exams-from-notice');
  });

  test('a page in the background stops polling and, shown again, seeds afresh and polls', async ({ page, portal }) => {
    await signedInHome(page, portal);
    const requests: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/portal/notices')) requests.push(url.pathname + url.search);
    });
    await setHidden(page, true);
    // The poll outstanding when the page went away answers this notice; no new poll follows it.
    await portal.raiseNotice({ Title: 'وإنت بره', Kind: 'general' });
    await page.waitForTimeout(1500);
    expect(requests).toEqual([]);
    await expect(page.getByText('وإنت بره')).toHaveCount(0);

    await setHidden(page, false);
    await expect.poll(() => requests.some((r) => r.startsWith('/api/portal/notices?after=0'))).toBe(true);
    await expect.poll(() => requests.some((r) => r.startsWith('/api/portal/notices/wait'))).toBe(true);
  });
});
