import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { buttons, fields, openLogin, shownText, signIn } from './steps';

const TABS = ['ملخص', 'الحضور', 'الدرجات', 'الدروس', 'المدفوعات'];
const ACCOUNT = 'حسابي';
/** What only each loaded tab shows. */
const MARKS: Record<string, string> = {
  ملخص: 'آخر النتايج',
  الحضور: 'نسبة الحضور',
  الدرجات: 'درجة متسجلة',
  الدروس: 'مدة المشاهدة',
  المدفوعات: 'المصاريف الشهرية',
};
const CHILDREN = ['يوسف', 'مريم'];

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The child calls the page makes from now on. */
function childCalls(page: Page): string[] {
  const made: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/parent/children/')) made.push(pathname);
  });
  return made;
}

async function show(page: Page, child: string, name: string): Promise<void> {
  if (name === TABS[0]) await tab(page, name).click();
  await chip(page, child).click();
  await tab(page, name).click();
  await expect(shownText(page, MARKS[name] ?? '')).toBeVisible();
}

/** Each test's child calls from before the sign-in, so the alert check's own are counted too. */
const callsOf = new WeakMap<Page, string[]>();

test.describe('the parent home', () => {
  test.beforeEach(async ({ page, portal }) => {
    callsOf.set(page, childCalls(page));
    await openLogin(page, portal.url);
    await buttons.parentRole(page).click();
    await signIn(page, fields.phone(page), portal.parent.phone, portal.parent.password);
    await expect(shownText(page, MARKS[TABS[0] ?? ''] ?? '')).toBeVisible();
  });

  test("shows the first child's summary, then a child's lessons with the time really watched", async ({ page }) => {
    // The first child, selected; both children to pick from.
    await expect(chip(page, CHILDREN[0] ?? '')).toBeVisible();
    await expect(chip(page, CHILDREN[1] ?? '')).toBeVisible();
    await expect(shownText(page, 'يوسف أحمد عبد الرحمن')).toBeVisible();
    // Two of five lessons opened, 420 seconds of video watched; 525 owed; two open online exams.
    await expect(shownText(page, '2 من 5')).toBeVisible();
    await expect(shownText(page, '7 دقيقة')).toBeVisible();
    await expect(shownText(page, 'المتبقي')).toBeVisible();
    await expect(page.getByText(/^525/).filter({ visible: true })).toHaveCount(1);
    await expect(shownText(page, '2 امتحان أونلاين متاح دلوقتي ولسه ما دخلش')).toBeVisible();
    await expect(shownText(page, '3 درس فيديو لسه ما اتفتحش')).toBeHidden();
    await expect(shownText(page, '2 درس فيديو لسه ما اتفتحش')).toBeVisible();
    await shot(page, 'summary');

    // A shortcut opens the tab it names.
    await shownText(page, '2 درس فيديو لسه ما اتفتحش').click();
    await expect(shownText(page, MARKS['الدروس'] ?? '')).toBeVisible();
    // 420 of the video's 754 seconds.
    await expect(shownText(page, 'اتفرج 7 دقيقة من 13 دقيقة')).toBeVisible();
    await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveAttribute('aria-valuenow', '56');
    await expect(page.getByText('ما اتفتحش', { exact: true }).filter({ visible: true })).toHaveCount(3);
    await shot(page, 'lessons');

    await chip(page, CHILDREN[1] ?? '').click();
    await expect(shownText(page, 'الكهربية: قانون أوم')).toBeVisible();
    await expect(shownText(page, 'اتفرج 10 دقيقة من 15 دقيقة')).toBeVisible();
    await expect(shownText(page, '1 من 1')).toBeVisible();
  });

  test('switching children and tabs fetches each only once: the second visit to a tab makes no request', async ({
    page,
  }) => {
    const made = callsOf.get(page) ?? [];
    for (const child of CHILDREN) for (const name of TABS) await show(page, child, name);
    const firstRound = made.length;
    // Every word of both children was asked for once, by the alert check at the start or by its tab, whichever
    // came first: the two share what they fetched.
    expect(firstRound).toBeGreaterThanOrEqual(10);
    expect(new Set(made).size).toBe(firstRound);

    for (const child of CHILDREN) {
      for (const name of TABS) {
        await show(page, child, name);
        if (child === CHILDREN[1]) await shot(page, `tab-${TABS.indexOf(name)}`);
      }
    }
    expect(made.slice(firstRound)).toEqual([]);

    // The account tab hides the picker; a child there opens that child's summary.
    await tab(page, ACCOUNT).click();
    await expect(chip(page, CHILDREN[0] ?? '')).toBeHidden();
    await shot(page, 'account');
    await page.getByRole('button', { name: 'يوسف أحمد عبد الرحمن' }).click();
    await expect(shownText(page, MARKS[TABS[0] ?? ''] ?? '')).toBeVisible();
    await expect(shownText(page, '2 من 5')).toBeVisible();
    expect(made.slice(firstRound)).toEqual([]);
  });
});

test('a lost connection shows the failure with its retry, and the retry loads the tab again', async ({
  page,
  portal,
}) => {
  await openLogin(page, portal.url);
  await buttons.parentRole(page).click();
  await signIn(page, fields.phone(page), portal.parent.phone, portal.parent.password);
  await expect(shownText(page, MARKS[TABS[0] ?? ''] ?? '')).toBeVisible();

  await portal.stop();
  await page.getByRole('button', { name: 'تحديث', exact: true }).filter({ visible: true }).click();
  await expect(shownText(page, 'تعذّر التحميل')).toBeVisible();
  await shot(page, 'failed');

  await portal.restart();
  await page.getByRole('button', { name: 'إعادة المحاولة', exact: true }).click();
  await expect(shownText(page, '2 من 5')).toBeVisible();
});
