import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { buttons, fields, shownText, signedInHome } from './steps';

// The demo's first lesson, with a video.
const LESSON = 'الدوال: المفهوم والتمثيل البياني';
const LESSON_LIST_TITLE = 'الدروس';
const BANK_EXAM = 'اختبار الجبر السريع';
const GENERAL_ROOM = 'الغرفة العامة';
const TOPIC = 'حد عنده ملخص قوانين الفيزيا؟';
const TOPIC_REPLY = 'صورت الملخص بتاعي، اتفضل.';
const TEACHER_WITH_SPACE = 'منى عبد العزيز';

const path = (page: Page) => new URL(page.url()).pathname;
const back = (page: Page) => page.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true }).click();

/** The lesson page is up: its player is on the page. */
async function onLessonPage(page: Page) {
  await expect
    .poll(() => page.evaluate(() => Boolean((window as { standinPlayer?: unknown }).standinPlayer)))
    .toBe(true);
  await expect(shownText(page, LESSON)).toBeVisible();
}

/** The student home's lesson list is what shows. */
const onHome = (page: Page) => expect(page.getByRole('tab', { name: LESSON_LIST_TITLE })).toBeVisible();

/** The API calls the page makes from now on, by path, in order. */
function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) calls.push(url.pathname);
  });
  return calls;
}

test.describe('web addresses', () => {
  test("a lesson has its address: the browser's back and forward, a reload on it after the session check, a fresh tab, and no lesson without a session", async ({
    page,
    portal,
  }) => {
    await signedInHome(page, portal);
    expect(path(page)).toBe('/home');

    await shownText(page, LESSON).click();
    await onLessonPage(page);
    await expect.poll(() => path(page)).toBe('/lessons/1');

    await page.goBack();
    await onHome(page);
    expect(path(page)).toBe('/home');
    await page.goForward();
    await onLessonPage(page);
    expect(path(page)).toBe('/lessons/1');

    // A reload checks the saved session before anything else, then lands on the home with the lesson above it.
    const calls = apiCalls(page);
    await page.reload();
    await onLessonPage(page);
    expect(path(page)).toBe('/lessons/1');
    expect(calls[0]).toBe('/api/portal/me');
    expect(calls).toContain('/api/portal/lessons/1');
    await shot(page, 'lesson-after-reload');
    // The browser keeps the home under it: its back goes there, and forward up again.
    await page.goBack();
    await onHome(page);
    expect(path(page)).toBe('/home');
    await page.goForward();
    await onLessonPage(page);
    // So does the app's own back.
    await back(page);
    await onHome(page);
    expect(path(page)).toBe('/home');

    // A shared address opened in a fresh tab of the same browser behaves like the reload.
    const tab = await page.context().newPage();
    await tab.goto(`${portal.url}/lessons/1`);
    await onLessonPage(tab);
    await back(tab);
    await onHome(tab);
    expect(path(tab)).toBe('/home');
    await tab.close();

    // Signed out, the lesson the browser still holds ahead in its history leads to the sign-in, and so does
    // its address; the lesson is never asked for.
    await buttons.signOut(page).click();
    await expect(buttons.signIn(page)).toBeVisible();
    expect(path(page)).toBe('/login');
    const signedOutCalls = apiCalls(page);
    await page.goForward();
    await expect(fields.barcode(page)).toBeVisible();
    expect(path(page)).toBe('/login');
    await page.goto(`${portal.url}/lessons/1`);
    await expect(fields.barcode(page)).toBeVisible();
    expect(path(page)).toBe('/login');
    expect(signedOutCalls.filter((c) => c.startsWith('/api/portal/lessons'))).toEqual([]);
    await shot(page, 'signed-out-lesson-address');
  });

  test("an exam in progress asks before the browser's back leaves it, and a topic, a room and a conversation keep their addresses over a reload", async ({
    page,
    portal,
  }) => {
    await signedInHome(page, portal);
    await page.getByRole('tab', { name: 'الامتحانات' }).click();
    await shownText(page, BANK_EXAM).click();
    await page.getByRole('button', { name: 'ابدأ الامتحان' }).click();
    await page.getByRole('button', { name: 'ابدأ', exact: true }).click();
    await expect(shownText(page, 'محفوظ ✓')).toBeVisible();
    expect(path(page)).toMatch(/^\/exams\/\d+$/);
    const examPath = path(page);

    await page.goBack();
    await expect(shownText(page, 'تسيب الامتحان؟')).toBeVisible();
    await shot(page, 'leave-exam-on-browser-back');
    await expect.poll(() => path(page)).toBe(examPath);
    await page.getByRole('button', { name: 'أكمّل', exact: true }).click();
    await expect(shownText(page, 'تسيب الامتحان؟')).toHaveCount(0);
    await expect(shownText(page, 'محفوظ ✓')).toBeVisible();
    expect(path(page)).toBe(examPath);

    await page.goBack();
    await page.getByRole('button', { name: 'اخرج', exact: true }).click();
    await expect(shownText(page, BANK_EXAM)).toBeVisible();
    await expect.poll(() => path(page)).toBe('/home');
    // Forward again is the exam, still running.
    await page.goForward();
    await expect(shownText(page, 'محفوظ ✓')).toBeVisible();
    expect(path(page)).toBe(examPath);
    await back(page);
    await page.getByRole('button', { name: 'اخرج', exact: true }).click();

    await page.getByRole('tab', { name: 'المنتدى' }).click();
    await shownText(page, GENERAL_ROOM).click();
    await expect(shownText(page, 'موضوع جديد')).toBeVisible();
    expect(path(page)).toBe('/forum/room/general');
    // The room's name and the student's own muted flag are no part of the address: they come back from the server.
    await page.reload();
    await expect(shownText(page, GENERAL_ROOM)).toBeVisible();
    await expect(shownText(page, 'موضوع جديد')).toBeVisible();
    await shot(page, 'room-after-reload');

    await shownText(page, TOPIC).click();
    await expect(shownText(page, TOPIC_REPLY)).toBeVisible();
    await expect.poll(() => path(page)).toMatch(/^\/forum\/topic\/\d+$/);
    const topicPath = path(page);
    await page.reload();
    await expect(shownText(page, TOPIC_REPLY)).toBeVisible();
    expect(path(page)).toBe(topicPath);
    // Landed from its address, the topic sits on the home, not on the room it was opened from.
    await back(page);
    await onHome(page);

    await page.goto(`${portal.url}/forum/dm/${encodeURIComponent('mona aziz')}`);
    expect(path(page)).toBe('/forum/dm/mona%20aziz');
    await expect(page.getByLabel('اكتب رسالة…', { exact: true }).filter({ visible: true })).toBeVisible();
    await back(page);
    await page.getByRole('tab', { name: 'المنتدى' }).click();
    await shownText(page, TEACHER_WITH_SPACE).click();
    await expect.poll(() => path(page)).toBe('/forum/dm/mona%20aziz');
  });
});
