import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { shownText, signedInHome } from './steps';

// The demo's first lesson, with a video.
const LESSON = 'الدوال: المفهوم والتمثيل البياني';
const LESSON_ID = 1;

/** The stand-in video player's commands, as its buttons would give them. */
function player(page: Page, command: 'playVideo' | 'pauseVideo') {
  return page.evaluate((c) => {
    const p = (window as unknown as { standinPlayer?: Record<string, () => void> }).standinPlayer;
    if (!p) throw new Error('no stand-in player on the page');
    p[c]?.();
  }, command);
}

test.describe('lessons', () => {
  test('a lesson opens from the list, its played time reaches the server, and a comment and a question stay after the reload', async ({
    page,
    portal,
  }) => {
    await signedInHome(page, portal);
    await expect(shownText(page, LESSON)).toBeVisible();
    await shot(page, 'lessons');
    await shownText(page, LESSON).click();
    await expect
      .poll(() => page.evaluate(() => Boolean((window as { standinPlayer?: unknown }).standinPlayer)))
      .toBe(true);
    const lessonId = LESSON_ID;

    const before = await portal.watchSeconds(lessonId);
    await player(page, 'playVideo');
    await page.waitForTimeout(4000);
    await player(page, 'pauseVideo');
    await expect.poll(() => portal.watchSeconds(lessonId)).toBeGreaterThan(before);
    const counted = (await portal.watchSeconds(lessonId)) - before;
    expect(counted).toBeGreaterThanOrEqual(3);
    expect(counted).toBeLessThanOrEqual(5);
    await shot(page, 'lesson');

    await page.getByLabel('اكتب تعليق يشوفه زمايلك…', { exact: true }).fill('شكرًا يا مستر، الشرح واضح');
    await page.getByRole('button', { name: 'إرسال', exact: true }).click();
    await expect(shownText(page, 'اتنشر تعليقك')).toBeVisible();
    await expect(shownText(page, 'شكرًا يا مستر، الشرح واضح')).toBeVisible();

    await page.getByRole('button', { name: 'أسئلتي للمدرس' }).click();
    await page.getByLabel('اكتب سؤالك للمدرس…', { exact: true }).fill('يعني إيه مجال الدالة؟');
    await page.getByRole('button', { name: 'إرسال', exact: true }).click();
    await expect(shownText(page, 'اتبعت سؤالك للمدرس')).toBeVisible();
    await expect(shownText(page, 'يعني إيه مجال الدالة؟')).toBeVisible();
    await expect(shownText(page, 'مستني رد المدرس')).toBeVisible();
    await shot(page, 'questions');
  });

  test('the seconds of a report that failed stay on the device and reach the server at the next visit', async ({
    page,
    portal,
  }) => {
    const lessonPage = async () => {
      await shownText(page, LESSON).click();
      await expect
        .poll(() => page.evaluate(() => Boolean((window as { standinPlayer?: unknown }).standinPlayer)))
        .toBe(true);
    };
    const keptOnDevice = () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith('darvex.unsentWatch/'))
          .map((k) => Number(localStorage.getItem(k))),
      );
    await signedInHome(page, portal);
    const before = await portal.watchSeconds(LESSON_ID);
    await lessonPage();

    // The connection drops under every report until the app has gone away.
    const watchReports = `**/api/portal/lessons/${LESSON_ID}/watch`;
    await page.route(watchReports, (route) => route.abort('internetdisconnected'));
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/watch'));
    await player(page, 'playVideo');
    await page.waitForTimeout(3000);
    await player(page, 'pauseVideo');
    await failed;
    await page.reload();
    await expect(shownText(page, LESSON)).toBeVisible();
    const [kept] = await keptOnDevice();
    expect(kept).toBeGreaterThanOrEqual(2);
    expect(kept).toBeLessThanOrEqual(4);
    expect(await portal.watchSeconds(LESSON_ID)).toBe(before);

    // Back online, the lesson's next visit sends them as it opens, and the device keeps nothing more.
    await page.unroute(watchReports);
    // The reload stayed on the lesson, whose opening found no connection either: the next visit is from the list.
    await page.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true }).click();
    await lessonPage();
    await expect.poll(() => portal.watchSeconds(LESSON_ID)).toBe(before + kept!);
    await expect.poll(keptOnDevice).toEqual([]);
  });

  test('the live tab shows every state, and joining opens the session’s link', async ({ page, portal }) => {
    await signedInHome(page, portal);
    await page.getByRole('tab', { name: 'المباشر' }).click();
    await expect(shownText(page, 'اللي فاتت')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ادخل الدرس' }).filter({ visible: true }).first()).toBeVisible();
    await expect(shownText(page, 'خلص').or(shownText(page, 'حضرته')).first()).toBeVisible();
    await shot(page, 'live');
    // The session's link leaves the app; here it lands on a stand-in page instead of the internet.
    await page.context().route('https://meet.example.com/**', (route) => route.fulfill({ body: 'live' }));
    const joins: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/portal\/live\/\d+\/join$/.test(r.url())) joins.push(r.url());
    });
    const popup = page.waitForEvent('popup');
    const join = page.getByRole('button', { name: 'ادخل الدرس' }).filter({ visible: true }).first();
    // A double tap: one join, one opened link.
    await join.dblclick();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(/^https:\/\/meet\.example\.com\//);
    await expect(join).toBeEnabled();
    expect(joins).toHaveLength(1);
    expect(page.context().pages()).toHaveLength(2);
  });
});
