import type { Locator, Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { comesToRest, fingerDrag, shownText, signedInHome } from './steps';

// The demo's open paper exam, with its question paper as a file and 20 questions on its sheet.
const PAPER_EXAM = 'امتحان الدوال الشامل';
const PAPER_TAB = 'ورقة الأسئلة';
const ANSWERS_TAB = 'الإجابات';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element is not drawn');
  return found;
}

/** From the student's home into the paper exam, on its first tab. */
async function startPaperExam(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الامتحانات' }).click();
  await shownText(page, PAPER_EXAM).click();
  await page.getByRole('button', { name: 'ابدأ الامتحان' }).click();
  await page.getByRole('button', { name: 'ابدأ', exact: true }).click();
}

test.describe('paper tabs', () => {
  test('the page follows a drag, and the sheet is where it was after a look at the paper', async ({ page, portal }) => {
    await signedInHome(page, portal);
    await startPaperExam(page);

    // Right to left: the first tab sits on the right.
    const paperCard = page.getByRole('button', { name: /\.pdf/ });
    await expect(paperCard).toBeInViewport();
    expect((await box(tab(page, PAPER_TAB))).x).toBeGreaterThan((await box(tab(page, ANSWERS_TAB))).x);

    await tab(page, ANSWERS_TAB).click();
    await expect(tab(page, ANSWERS_TAB)).toHaveAttribute('aria-selected', 'true');
    const last = page.getByRole('radio', { name: '20 ب', exact: true });
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await expect(last).toHaveAttribute('aria-checked', 'true');
    await expect(shownText(page, 'جاوبت 1 من 20')).toBeVisible();
    await expect(shownText(page, 'محفوظ ✓')).toBeVisible();
    const where = await box(last);
    await shot(page, 'sheet-scrolled');

    await tab(page, PAPER_TAB).click();
    await expect(paperCard).toBeInViewport();
    await expect(last).not.toBeInViewport();
    await shot(page, 'paper');

    // A drag towards the right brings the next page in from the left, moving with the finger before release.
    const card = await box(paperCard);
    const y = card.y + card.height + 200;
    await page.mouse.move(60, y);
    await page.mouse.down();
    await page.mouse.move(160, y, { steps: 8 });
    await expect.poll(async () => (await box(paperCard)).x - card.x).toBeGreaterThan(60);
    await shot(page, 'mid-drag');
    await page.mouse.move(360, y, { steps: 8 });
    await page.mouse.up();

    await expect(tab(page, ANSWERS_TAB)).toHaveAttribute('aria-selected', 'true');
    await expect(last).toBeInViewport();
    await expect.poll(async () => (await box(last)).x).toBeCloseTo(where.x, 0);
    expect((await box(last)).y).toBeCloseTo(where.y, 0);
    await expect(last).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'sheet-after-the-paper');
  });

  test('finger drags one after another, both ways, each land on their tab', async ({ page, portal }) => {
    await signedInHome(page, portal);
    await startPaperExam(page);
    const marks = {
      [PAPER_TAB]: page.getByRole('button', { name: /\.pdf/ }),
      [ANSWERS_TAB]: page.getByRole('radio', { name: '1 أ', exact: true }),
    };
    const lands = async (name: typeof PAPER_TAB | typeof ANSWERS_TAB) => {
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await comesToRest(marks[name]);
    };
    await lands(PAPER_TAB);
    const bar = await box(page.getByRole('tablist').filter({ visible: true }).first());
    const y = bar.y + bar.height + 300;
    const [left, right] = [bar.x + 8, bar.x + bar.width - 8];
    const third = bar.width / 3;

    // Right to left: the answers come in from the left, with a drag rightwards.
    const drags: [string, Parameters<typeof fingerDrag>[1], typeof PAPER_TAB | typeof ANSWERS_TAB][] = [
      ['rightwards', { y, from: left, until: right - 100 }, ANSWERS_TAB],
      ['leftwards', { y, from: right, until: left + 100 }, PAPER_TAB],
      ['rightwards again', { y, from: left, until: right - 100 }, ANSWERS_TAB],
      ['leftwards again', { y, from: right, until: left + 100 }, PAPER_TAB],
      [
        'a third of the way, then still before the lift',
        { y, from: left, until: left + third, restMs: 400 },
        PAPER_TAB,
      ],
      ['a third of the way, lifted while moving fast', { y, from: left, until: left + third, steps: 4 }, ANSWERS_TAB],
      ['rightwards past the last tab', { y, from: left, until: right - 100 }, ANSWERS_TAB],
      ['leftwards, back to the first', { y, from: right, until: left + 100 }, PAPER_TAB],
    ];
    for (const [name, drag, landsOn] of drags) {
      await test.step(name, async () => {
        await fingerDrag(page, drag);
        await lands(landsOn);
      });
    }
    await shot(page, 'paper-after-drags');
  });
});
