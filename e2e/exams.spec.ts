import type { Locator, Page } from '@playwright/test';
import { expect, shot, test, type Portal } from './fixtures';
import { fields, openLogin, shownText, signIn } from './steps';

// The demo's open exams, one of each kind.
const BANK_EXAM = 'اختبار الجبر السريع';
const PAPER_EXAM = 'امتحان الدوال الشامل';

const SAVED = 'محفوظ ✓';
const NOT_SAVED = 'مش محفوظ — بنحاول تاني';

async function signedInHome(page: Page, portal: Portal) {
  await openLogin(page, portal.url);
  await signIn(page, fields.barcode(page), portal.student.barCode, portal.student.password);
  await expect(shownText(page, portal.student.name)).toBeVisible();
}

async function openExam(page: Page, name: string) {
  await page.getByRole('tab', { name: 'الامتحانات' }).click();
  await shownText(page, name).click();
}

/** Starts the exam shown; `dialogShot` names a shot of the dialog that asks first. */
async function start(page: Page, dialogShot?: string) {
  await page.getByRole('button', { name: 'ابدأ الامتحان' }).click();
  const go = page.getByRole('button', { name: 'ابدأ', exact: true });
  if (dialogShot !== undefined) {
    await expect(go).toBeVisible();
    await shot(page, dialogShot);
  }
  await go.click();
  await expect(shownText(page, SAVED)).toBeVisible();
}

/** The choices of bank question `n` (from 1). */
const bankChoices = (page: Page, n: number) =>
  page
    .getByRole('radiogroup')
    .nth(n - 1)
    .getByRole('radio');
/** A bubble of the paper exam's answer sheet, such as "3 ب". */
const bubble = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

/** Where the text itself starts on the left, whatever the width of its box. */
function inkLeft(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().left;
  });
}

async function handIn(page: Page, unanswered: number) {
  await page.getByRole('button', { name: 'سلّم', exact: true }).click();
  await expect(shownText(page, `فيه ${unanswered} سؤال من غير إجابة. تسلّم كده؟`)).toBeVisible();
  await shot(page, 'hand-in-dialog');
  await page.getByRole('button', { name: 'سلّم', exact: true }).last().click();
  await expect(shownText(page, 'اتسلم امتحانك')).toBeVisible();
}

test.describe('exams', () => {
  test('a bank exam: start, answer, reload in the middle with the answers there, hand in', async ({ page, portal }) => {
    await signedInHome(page, portal);
    await page.getByRole('tab', { name: 'الامتحانات' }).click();
    await expect(shownText(page, 'متاح دلوقتي')).toBeVisible();
    await expect(shownText(page, 'التانيين')).toBeVisible();
    await shot(page, 'exams');

    await shownText(page, BANK_EXAM).click();
    await expect(page.getByRole('button', { name: 'ابدأ الامتحان' })).toBeVisible();
    await shot(page, 'start');
    await start(page, 'start-dialog');
    await bankChoices(page, 1).nth(1).click();
    await bankChoices(page, 2).nth(0).click();
    await expect(shownText(page, 'جاوبت 2 من 10')).toBeVisible();
    await expect(shownText(page, SAVED)).toBeVisible();
    // Text without Arabic reads left to right but sits on the page's right, as the Arabic does.
    const width = page.viewportSize()?.width ?? 0;
    expect(await inkLeft(shownText(page, 'What is the value of 3² + 4²?'))).toBeGreaterThan(width * 0.2);
    expect(await inkLeft(bankChoices(page, 2).nth(0).getByText('7', { exact: true }))).toBeGreaterThan(width * 0.5);
    await shot(page, 'taking-bank');

    // A question's picture arrives through the session and opens zoomable; a tap outside closes it.
    const picture = page.getByLabel('صورة السؤال', { exact: true }).first();
    await picture.scrollIntoViewIfNeeded();
    await picture.click();
    await expect(page.getByTestId('zoomable-image')).toBeVisible();
    await shot(page, 'picture-zoom');
    await page.mouse.click(4, 4);
    await expect(page.getByTestId('zoomable-image')).toHaveCount(0);

    // A choice made just before the page goes away is kept on the device and sent when the exam opens again.
    await bankChoices(page, 3).nth(0).click();
    // The reload stays on the exam, which opens again.
    await page.reload();
    await expect(shownText(page, 'جاوبت 3 من 10')).toBeVisible();
    await expect(shownText(page, SAVED)).toBeVisible();
    for (const [question, choice] of [
      [1, 1],
      [2, 0],
      [3, 0],
    ] as const) {
      await expect(bankChoices(page, question).nth(choice)).toHaveAttribute('aria-checked', 'true');
    }

    await handIn(page, 7);
    await shot(page, 'handed-in');
    // Back from an exam the reload landed on is the home, on its first tab.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('tab', { name: 'الامتحانات' }).click();
    await expect(shownText(page, 'اتسلم — النتيجة بعد القفل')).toBeVisible();
  });

  test('a paper exam: its files through the session, and answers saved again once the server is back', async ({
    page,
    portal,
  }) => {
    await signedInHome(page, portal);
    await openExam(page, PAPER_EXAM);
    await start(page);
    await expect(page.getByRole('button', { name: /\.pdf/ })).toBeVisible();
    await shot(page, 'paper');
    // The browser's own session fetches the question paper; without it the server keeps it back.
    const file = await page.evaluate(async () => {
      const res = await fetch('/api/portal/exams/files/1');
      return { status: res.status, type: res.headers.get('content-type') };
    });
    expect(file).toEqual({ status: 200, type: 'application/pdf' });
    expect((await fetch(`${portal.url}/api/portal/exams/files/1`)).status).toBe(401);

    await page.getByRole('tab', { name: 'الإجابات' }).click();
    await bubble(page, '1 أ').click();
    await bubble(page, '2 ج').click();
    await expect(shownText(page, SAVED)).toBeVisible();
    await expect(shownText(page, 'جاوبت 2 من 20')).toBeVisible();
    await shot(page, 'answers');

    await portal.stop();
    await bubble(page, '3 ب').click();
    await expect(shownText(page, NOT_SAVED)).toBeVisible();
    await shot(page, 'not-saved');
    await portal.restart();
    await expect(shownText(page, SAVED)).toBeVisible({ timeout: 15_000 });
    await expect(bubble(page, '3 ب')).toHaveAttribute('aria-checked', 'true');

    await handIn(page, 17);
    await page.reload();
    await expect(shownText(page, 'اتسلم امتحانك')).toBeVisible();
  });

  test("the phone's clock 5 minutes ahead: a started exam with time left on the server is still taken", async ({
    page,
    portal,
  }) => {
    // The page's clock runs 5 minutes ahead of the server's, and its timers fire as time really passes.
    await page.clock.install({ time: Date.now() + 5 * 60_000 });
    await signedInHome(page, portal);
    await openExam(page, BANK_EXAM);
    await start(page);
    await bankChoices(page, 1).nth(1).click();
    await expect(shownText(page, SAVED)).toBeVisible();
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await expect(page.getByRole('button', { name: 'اخرج', exact: true })).toBeVisible();
    await shot(page, 'leave-dialog');
    await page.getByRole('button', { name: 'اخرج', exact: true }).click();

    // 27 of its 30 minutes pass on both clocks: 3 are left on the server's, while the phone's is past the deadline.
    await portal.advanceClock(27 * 60);
    await page.clock.fastForward('27:00');
    await shownText(page, BANK_EXAM).click();
    await expect(page.getByText(/^(3:00|2:5\d)$/)).toBeVisible();
    await expect(shownText(page, 'جاوبت 1 من 10')).toBeVisible();
    await expect(bankChoices(page, 1).nth(1)).toHaveAttribute('aria-checked', 'true');
    await bankChoices(page, 2).nth(2).click();
    await expect(shownText(page, 'جاوبت 2 من 10')).toBeVisible();
    await expect(shownText(page, SAVED)).toBeVisible();
    await shot(page, 'clock-ahead');

    // The server holds both choices.
    const held = await page.evaluate(async (name) => {
      const list = (await (await fetch('/api/portal/exams')).json()) as { ID: number; ExamName: string }[];
      const id = list.find((e) => e.ExamName === name)?.ID;
      return ((await (await fetch(`/api/portal/exams/${id}`)).json()) as { Answers: unknown }).Answers;
    }, BANK_EXAM);
    expect(held).toEqual({ '1': 2, '2': 3 });
  });
});
