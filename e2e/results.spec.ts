import type { Page } from '@playwright/test';
import { expect, shot, test, type Portal } from './fixtures';
import { fields, openLogin, shownText, signIn } from './steps';

// The demo's closed exams with published results, one of each kind.
const PAPER_RESULT = 'امتحان الهندسة التحريري (ورقة السنتر)';
const BANK_RESULT = 'اختبار حساب المثلثات — بنك أسئلة';

async function signedInHome(page: Page, portal: Portal) {
  await openLogin(page, portal.url);
  await signIn(page, fields.barcode(page), portal.student.barCode, portal.student.password);
  await expect(shownText(page, portal.student.name)).toBeVisible();
}

const back = (page: Page) => page.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true }).first();
const historyRows = (page: Page) => page.getByTestId(/^practice-\d+$/).filter({ visible: true });

interface BankItem {
  Q: { Body: string; Choices: string[]; Answer: number };
}

/** The open mistakes with their right answers, asked for in the page's own session. */
async function openMistakes(page: Page, portal: Portal): Promise<BankItem[]> {
  const res = await page.request.get(`${portal.url}/api/portal/bank/mistakes`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { Items: BankItem[] }).Items;
}

test.describe('results, the mistakes bank and a practice', () => {
  test("a paper result with its key, a bank result's mistakes, then a practice that fixes one", async ({
    page,
    portal,
  }) => {
    await signedInHome(page, portal);
    await page.getByRole('tab', { name: 'الامتحانات' }).click();
    await expect(shownText(page, '4 سؤال غلطت فيه — امتحن عليهم تاني')).toBeVisible();
    await shot(page, 'exams-with-mistakes');

    // The paper exam read by the centre's scanner: two marks in question 1, none in question 7.
    await shownText(page, PAPER_RESULT).click();
    await expect(shownText(page, 'إجاباتك')).toBeVisible();
    await expect(page.getByTestId('score-mark').filter({ visible: true })).toHaveText('7 / 10');
    await expect(page.getByTestId(/^key-row-\d+$/).filter({ visible: true })).toHaveCount(10);
    await shot(page, 'paper-result');
    await page.getByTestId('key-row-10').filter({ visible: true }).scrollIntoViewIfNeeded();
    await expect(shownText(page, 'الدايرة الخضرا = الإجابة الصح · المليانة = إجابتك')).toBeVisible();
    await expect(shownText(page, 'ورقة الأسئلة')).toBeVisible();
    await back(page).click();

    // The bank exam: its review, filtered to the mistakes, and the way to the bank.
    await shownText(page, BANK_RESULT).click();
    await expect(shownText(page, 'المراجعة')).toBeVisible();
    await page.getByRole('radio', { name: 'أخطائي', exact: true }).click();
    await expect(page.getByRole('radio', { name: 'أخطائي', exact: true })).toBeChecked();
    await expect(page.getByTestId('review-right').filter({ visible: true })).toHaveCount(0);
    await shot(page, 'bank-result-mistakes');
    await page.getByRole('button', { name: 'امتحن على أخطائك (6)' }).click();

    await expect(shownText(page, 'لسه 4')).toBeVisible();
    await expect(shownText(page, 'صلّحتها 3')).toBeVisible();
    await expect(historyRows(page)).toHaveCount(2);
    await shot(page, 'mistakes');

    // A practice on every open mistake, in the bank's order: the first answered right, the rest left blank.
    const [first] = await openMistakes(page, portal);
    await page.getByRole('button', { name: 'امتحان على كل أخطائي' }).click();
    await expect(shownText(page, '4 سؤال — من غير وقت')).toBeVisible();
    const firstChoices = page.getByRole('radiogroup').filter({ visible: true }).first();
    await firstChoices.getByRole('radio', { name: first!.Q.Choices[first!.Q.Answer - 1], exact: true }).click();
    await expect(shownText(page, 'جاوبت 1 من 4')).toBeVisible();
    await shot(page, 'practice');
    await page.getByRole('button', { name: 'سلّم وشوف النتيجة' }).click();
    await expect(shownText(page, 'فيه 3 سؤال من غير إجابة. تسلّم كده؟')).toBeVisible();
    await shot(page, 'practice-hand-in');
    await page.getByRole('button', { name: 'سلّم', exact: true }).last().click();
    await expect(page.getByTestId('practice-score').filter({ visible: true })).toHaveText('1 / 4');
    await expect(shownText(page, 'صلّحت 1 — والـ 3 الباقيين لسه في «أخطائي»')).toBeVisible();
    await shot(page, 'practice-result');

    // Back on the bank: one more fixed, one fewer open, one more practice in the history.
    await page.getByRole('button', { name: 'رجوع لأخطائي' }).click();
    await expect(shownText(page, 'صلّحتها 4')).toBeVisible();
    await expect(shownText(page, 'لسه 3')).toBeVisible();
    await expect(historyRows(page)).toHaveCount(3);
    await expect(historyRows(page).first()).toContainText('كل المواد');
    await expect(historyRows(page).first()).toContainText('1 / 4');

    // The practice just taken opens from the history with its result.
    await historyRows(page).first().click();
    await expect(page.getByTestId('practice-score').filter({ visible: true })).toHaveText('1 / 4');
  });
});
