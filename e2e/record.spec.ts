import type { Locator, Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { comesToRest, fingerDrag, shownText, signedInHome } from './steps';

const ATTENDANCE = 'الحضور';
const GRADES = 'الدرجات';
const PAYMENTS = 'المدفوعات';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** What only the loaded tab of each name shows. */
const marks: Record<string, string> = {
  [ATTENDANCE]: 'حضور الشهر ده',
  [GRADES]: 'درجة متسجلة',
  [PAYMENTS]: 'المصاريف الشهرية',
};

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element is not drawn');
  return found;
}

/** The tab is selected and its page has come to rest (a drag during the slide would be lost). */
async function isShown(page: Page, name: string): Promise<void> {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  await comesToRest(shownText(page, marks[name] ?? ''));
}

/** A drag across the page. Under right to left the next tab comes in from the left, so it is a drag rightwards. */
async function swipe(page: Page, to: 'next' | 'previous'): Promise<void> {
  const bar = await box(page.getByRole('tablist').filter({ visible: true }).first());
  const [start, end] = [bar.x + 8, bar.x + bar.width - 8];
  const [from, until] = to === 'next' ? [start, end - 100] : [end, start + 100];
  await fingerDrag(page, { y: bar.y + bar.height + 300, from, until });
}

/** From the student's home to the record tab. */
async function openRecord(page: Page, studentName: string): Promise<void> {
  await expect(shownText(page, studentName)).toBeVisible();
  await page.getByRole('tab', { name: 'سجلّي' }).click();
}

test.describe('the record', () => {
  test('three tabs by tap and by swipe; a Fawry code asked for, copied, paid and checked', async ({
    page,
    portal,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: portal.url });
    await signedInHome(page, portal);
    await openRecord(page, portal.student.name);

    // Right to left: attendance, the first tab, sits on the right.
    await isShown(page, ATTENDANCE);
    expect((await box(tab(page, ATTENDANCE))).x).toBeGreaterThan((await box(tab(page, GRADES))).x);
    await shot(page, 'attendance');

    for (const name of [GRADES, PAYMENTS, ATTENDANCE]) {
      await tab(page, name).click();
      await isShown(page, name);
    }
    // Drags one after another on the same tab view, each from where the last one left it.
    for (const [to, lands] of [
      ['next', GRADES],
      ['next', PAYMENTS],
      ['previous', GRADES],
      ['previous', ATTENDANCE],
    ] as const) {
      await swipe(page, to);
      await isShown(page, lands);
    }
    await tab(page, GRADES).click();
    await isShown(page, GRADES);
    await shot(page, 'grades');
    await tab(page, PAYMENTS).click();
    await isShown(page, PAYMENTS);

    // The month without a code yet: ask for one.
    const codes = page.getByTestId('fawry-code').filter({ visible: true });
    const codesBefore = await codes.count();
    const due = page.getByTestId('fawry-due').filter({ visible: true }).first();
    const monthTitle = (await due.getByText(/^شهر /).textContent()) ?? '';
    await shot(page, 'payments');
    await due.getByRole('button', { name: 'ادفع بفوري' }).click();
    const message = page
      .getByText(/^كود فوري: \d+$/)
      .filter({ visible: true })
      .first();
    await expect(message).toBeVisible();
    const ref = ((await message.textContent()) ?? '').replace('كود فوري: ', '');
    expect(ref).toMatch(/^\d+$/);
    await expect(codes).toHaveCount(codesBefore + 1);
    await expect(page.getByTestId('fawry-due').filter({ hasText: monthTitle })).toHaveCount(0);

    const card = codes.filter({ hasText: ref });
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'new-code');
    await card.getByRole('button', { name: 'انسخ الكود' }).click();
    await expect(shownText(page, 'اتنسخ الكود')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ref);

    // Paid at an outlet: the server learns of it; the check shows the month settled.
    await portal.payFawryCode(ref);
    await card.getByRole('button', { name: 'دفعت؟ تحقق' }).click();
    const settled = page.getByTestId('payment-row').filter({ visible: true }).filter({ hasText: monthTitle });
    await expect(settled).toContainText('خالص');
    await expect(codes.filter({ hasText: ref })).toHaveCount(0);
    await settled.scrollIntoViewIfNeeded();
    await shot(page, 'settled');
  });
});
