import { expect, shot, test, type Portal } from './fixtures';
import { shownText, signedInHome } from './steps';
import type { Page } from '@playwright/test';

// The demo's first lesson.
const LESSON = 'الدوال: المفهوم والتمثيل البياني';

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

/** The demo student's home, with its long poll open: a notice raised from now on arrives at once. */
async function homeWithPoll(page: Page, portal: Portal) {
  const polling = page.waitForRequest((r) => r.url().includes('/api/portal/notices/wait'));
  await signedInHome(page, portal);
  await polling;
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
    await homeWithPoll(page, portal);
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
    await homeWithPoll(page, portal);
    await portal.raiseNotice({ Title: 'امتحان الشهر اتفتح', Kind: 'exam', Link: 'exams' });
    await expect(page.getByText('امتحان الشهر اتفتح', { exact: true }).first()).toBeVisible({ timeout: 2000 });
    // The bar would stay at the foot of the notices screen, holding the same text as the notice's entry.
    await page.getByRole('button', { name: 'إغلاق', exact: true }).click();
    await bell(page).click();
    await shownText(page, 'امتحان الشهر اتفتح').click();
    // The exams tab, with its open exams on top.
    await expect(shownText(page, 'متاح دلوقتي')).toBeVisible();
    await shot(page, 'exams-from-notice');
  });

  test('a page in the background stops polling and, shown again, seeds afresh and polls', async ({ page, portal }) => {
    await homeWithPoll(page, portal);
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
  test('a notice whose kind is a name every object has is listed as a general notice', async ({ page, portal }) => {
    await homeWithPoll(page, portal);
    const kinds = ['constructor', 'toString', '__proto__', 'hasOwnProperty'];
    for (const kind of kinds) await portal.raiseNotice({ Title: `إعلان ${kind}`, Body: 'من السنتر', Kind: kind });
    await bell(page).click();
    for (const kind of kinds) await expect(shownText(page, `إعلان ${kind}`)).toBeVisible();
    await expect(page.getByText('حدث خطأ، حاول مرة أخرى')).toHaveCount(0);
    await shot(page, 'inherited-kinds');
  });

  test('a notice that arrives while a lesson page is open shows its bar on that page', async ({ page, portal }) => {
    await homeWithPoll(page, portal);
    await shownText(page, LESSON).click();
    await expect(page.getByRole('button', { name: 'رجوع', exact: true })).toBeVisible();
    await expect(shownText(page, 'الدرس')).toBeVisible();

    await portal.raiseNotice({ Title: 'امتحان بكرة', Body: 'الباب الأول', Kind: 'exam', Link: 'exams' });
    await expect(shownText(page, 'امتحان بكرة — الباب الأول')).toBeVisible({ timeout: 2000 });
    await shot(page, 'bar-on-lesson');
    // A click reaches the bar only if it is drawn over the page.
    await page.getByRole('button', { name: 'عرض', exact: true }).click();
    await expect(shownText(page, 'امتحان بكرة')).toBeVisible();
    // The bar went with its action.
    await expect(shownText(page, 'امتحان بكرة — الباب الأول')).toBeHidden();
  });
});
