import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { buttons, fields, shownText, signedInHome, signIn } from './steps';

// The screens whose colours carry a meaning, each in the states it can show, at a small phone's width.
test.use({ viewport: { width: 360, height: 800 } });

const BANK_EXAM = 'اختبار الجبر السريع';
const LESSON = 'الدوال: المفهوم والتمثيل البياني';
const STAFF_TOPIC = 'مواعيد السنتر في إجازة نص السنة';
const SAVED = 'محفوظ ✓';
const SAVES = '**/api/portal/exams/*/answers';

const choices = (page: Page, question: number) =>
  page
    .getByRole('radiogroup')
    .nth(question - 1)
    .getByRole('radio');

async function openBankExam(page: Page) {
  await shownText(page, BANK_EXAM).click();
}

/** Back from the exam through its leave dialog. */
async function leaveExam(page: Page) {
  await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  await page.getByRole('button', { name: 'اخرج', exact: true }).click();
  await expect(shownText(page, BANK_EXAM)).toBeVisible();
}

test.describe('look', () => {
  test("the exam header's save states and countdown colours, and the leave dialog", async ({ page, portal }) => {
    await signedInHome(page, portal);
    await page.getByRole('tab', { name: 'الامتحانات' }).click();
    await openBankExam(page);
    await page.getByRole('button', { name: 'ابدأ الامتحان' }).click();
    await page.getByRole('button', { name: 'ابدأ', exact: true }).click();
    await expect(shownText(page, SAVED)).toBeVisible();
    await shot(page, 'header-saved');

    // A save the server has not answered yet.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(SAVES, async (route) => {
      await answered;
      await route.continue();
    });
    await choices(page, 1).nth(0).click();
    await expect(shownText(page, 'جاري الحفظ…')).toBeVisible();
    await shot(page, 'header-saving');
    answer();
    await expect(shownText(page, SAVED)).toBeVisible();
    await page.unroute(SAVES);

    // A save that cannot reach the server, then its retry once it can.
    await page.route(SAVES, (route) => route.abort());
    await choices(page, 2).nth(1).click();
    await expect(shownText(page, 'مش محفوظ — بنحاول تاني')).toBeVisible();
    await shot(page, 'header-not-saved');
    await page.unroute(SAVES);
    await expect(shownText(page, SAVED)).toBeVisible({ timeout: 10_000 });

    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await expect(shownText(page, 'تسيب الامتحان؟')).toBeVisible();
    await shot(page, 'leave-dialog');
    await page.getByRole('button', { name: 'اخرج', exact: true }).click();
    await expect(shownText(page, BANK_EXAM)).toBeVisible();

    // 26 of its 30 minutes pass: the countdown turns amber; then the last minute but 40 seconds is left.
    await portal.advanceClock(26 * 60);
    await openBankExam(page);
    const countdown = page.getByText(/^[1-4]:\d\d$/);
    await expect(countdown).toBeVisible();
    await shot(page, 'countdown-amber');
    const [minutes = 0, seconds = 0] = (await countdown.innerText()).split(':').map(Number);
    await leaveExam(page);
    await portal.advanceClock(minutes * 60 + seconds - 40);
    await openBankExam(page);
    await expect(page.getByText(/^0:[1-4]\d$/)).toBeVisible();
    await shot(page, 'countdown-last-minute');
  });

  test("the lessons' new marks, the centre's badge on a comment and the staff's pill in the forum", async ({
    page,
    portal,
  }) => {
    await signedInHome(page, portal);
    await expect(shownText(page, 'جديد')).toBeVisible();
    await shot(page, 'lessons-new');

    await shownText(page, LESSON).click();
    const centre = page.getByText('السنتر', { exact: true }).filter({ visible: true }).first();
    await centre.scrollIntoViewIfNeeded();
    await expect(centre).toBeVisible();
    await shot(page, 'comment-centre-badge');
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();

    await page.getByRole('tab', { name: 'المنتدى' }).click();
    await shownText(page, 'الغرفة العامة').click();
    // A pinned topic's title carries its pin in front.
    await page.getByText(STAFF_TOPIC).filter({ visible: true }).first().click();
    await expect(shownText(page, 'فريق السنتر')).toBeVisible();
    await shot(page, 'forum-staff');
  });

  test("the figures on the student's record and on the parent's home", async ({ page, portal }) => {
    await signedInHome(page, portal);
    await page.getByRole('tab', { name: 'سجلّي' }).click();
    await expect(shownText(page, 'حضور الشهر ده')).toBeVisible();
    await shot(page, 'record-figures');
    await buttons.signOut(page).click();

    await expect(buttons.signIn(page)).toBeVisible();
    await buttons.parentRole(page).click();
    await signIn(page, fields.phone(page), portal.parent.phone, portal.parent.password);
    await expect(shownText(page, 'آخر النتايج')).toBeVisible();
    await shot(page, 'parent-home');
  });
});
