import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { CONTENT_MAX_WIDTH } from '../src/widgets/content_column';
import { expect, test } from './fixtures';
import { ROOT } from './global_setup';
import { buttons, fields, shownText, signIn } from './steps';

// The layout on a small phone and on a desktop window: the content's width, right-to-left text and fields, and
// what stands where on the screens that went wrong at one size or the other.

const LESSON = 'الدوال: المفهوم والتمثيل البياني';
/** A lesson with a video whose thumbnail cannot load here: its placeholder shows. */
const VIDEO_LESSON = 'المتتابعات: مقدمة';
const BANK_EXAM = 'اختبار الجبر السريع';
const COMMENT_FIELD = 'اكتب تعليق يشوفه زمايلك…';

const PHONE = { width: 360, height: 800 };
const DESKTOP = { width: 1280, height: 800 };

/** The screens of the layout's before-and-after record, in light and dark. */
async function layoutShot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize() ?? PHONE;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(350);
    const file = `${name}-${width}x${height}-${scheme}.png`;
    await page.screenshot({ path: join(ROOT, 'e2e-out', 'layout', 'after', file) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator.toString()} has no box`);
  return found;
}

/** The content's width, and how far its centre lies from the window's. */
async function column(page: Page, locator: Locator): Promise<{ width: number; offCentre: number }> {
  const { x, width } = await box(locator);
  const window = page.viewportSize()?.width ?? 0;
  return { width, offCentre: Math.abs(x + width / 2 - window / 2) };
}

/** Where characters of an element's text are drawn: the box of the first `text` after `from`. */
function charBox(locator: Locator, text: string, from = 0) {
  return locator.evaluate(
    (element, [wanted, start]) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const at = (node.textContent ?? '').indexOf(wanted, start);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + wanted.length);
        const { left, right, top } = range.getBoundingClientRect();
        return { left, right, top };
      }
      throw new Error(`"${wanted}" is not in the element`);
    },
    [text, from] as const,
  );
}

/** How many lines an element's text takes. */
function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });
}

/** A text field's reading direction, and the edge its text starts from. */
function fieldFlow(locator: Locator): Promise<{ direction: string; startsAt: 'left' | 'right' }> {
  return locator.evaluate((element) => {
    const { direction, textAlign } = getComputedStyle(element);
    const start = direction === 'rtl' ? 'right' : 'left';
    const end = start === 'right' ? 'left' : 'right';
    const startsAt = textAlign === 'start' ? start : textAlign === 'end' ? end : textAlign;
    return { direction, startsAt: startsAt as 'left' | 'right' };
  });
}

async function signInAsStudent(
  page: Page,
  portal: { url: string; student: { barCode: string; password: string; name: string } },
) {
  await fields.centre(page).fill(portal.url);
  await buttons.continue(page).click();
  await signIn(page, fields.barcode(page), portal.student.barCode, portal.student.password);
  await expect(shownText(page, portal.student.name)).toBeVisible();
}

test.describe('layout', () => {
  test.beforeEach(async ({ page }) => {
    // The video service's thumbnails are out of reach here: every card shows its placeholder.
    await page.context().route('https://i.ytimg.com/**', (route) => route.abort());
  });

  test.describe('at 1280×800', () => {
    test.use({ viewport: DESKTOP });

    test('the content keeps its readable width, centred: the lessons, a lesson with its player, an exam being taken', async ({
      page,
      portal,
    }) => {
      const fitsTheColumn = async (locator: Locator) => {
        const { width, offCentre } = await column(page, locator);
        expect(width).toBeLessThanOrEqual(CONTENT_MAX_WIDTH);
        // It still takes the column, less the list's margins.
        expect(width).toBeGreaterThanOrEqual(CONTENT_MAX_WIDTH - 40);
        expect(offCentre).toBeLessThanOrEqual(1);
      };
      await page.goto(portal.url);
      await expect(fields.centre(page)).toBeVisible();
      await layoutShot(page, 'centre');
      await signInAsStudent(page, portal);

      await expect(shownText(page, LESSON)).toBeVisible();
      await fitsTheColumn(page.getByTestId('placeholder-book').filter({ visible: true }).first());
      await layoutShot(page, 'lessons');

      await page.getByRole('tab', { name: 'الامتحانات' }).click();
      await expect(shownText(page, BANK_EXAM)).toBeVisible();
      await fitsTheColumn(page.getByTestId('mistakes-card').filter({ visible: true }));
      await layoutShot(page, 'exams');

      await page.getByRole('tab', { name: 'المباشر' }).click();
      await expect(shownText(page, 'اللي فاتت')).toBeVisible();
      await fitsTheColumn(
        page
          .getByTestId(/^live-\d+$/)
          .filter({ visible: true })
          .first(),
      );
      await layoutShot(page, 'live');

      await page.getByRole('tab', { name: 'الدروس' }).click();
      await shownText(page, LESSON).click();
      const player = page.getByTestId('video-player');
      await expect(player).toBeVisible();
      await fitsTheColumn(player);
      const { width, height } = await box(player);
      expect(height / width).toBeCloseTo(9 / 16, 2);
      await layoutShot(page, 'lesson');
      await page.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true }).click();

      await page.getByRole('tab', { name: 'الامتحانات' }).click();
      await shownText(page, BANK_EXAM).click();
      await page.getByRole('button', { name: 'ابدأ الامتحان' }).click();
      await page.getByRole('button', { name: 'ابدأ', exact: true }).click();
      const firstChoices = page.getByRole('radiogroup').first();
      await expect(firstChoices).toBeVisible();
      const { width: choices, offCentre } = await column(page, firstChoices);
      // The choices stand inside the question's card, in the column.
      expect(choices).toBeLessThanOrEqual(CONTENT_MAX_WIDTH - 32);
      expect(offCentre).toBeLessThanOrEqual(1);
      await layoutShot(page, 'exam');
    });
  });

  test.describe('at 360×800', () => {
    test.use({ viewport: PHONE });

    test('a small phone: fields and Latin runs read their own way, the cards leave their texts room, and the toast clears the composer', async ({
      page,
      portal,
    }) => {
      await page.goto(portal.url);
      // The centre's field holds a code or an address: left to right. Its hint's address reads in order.
      await expect(fields.centre(page)).toBeVisible();
      expect((await fieldFlow(fields.centre(page))).direction).toBe('ltr');
      const hint = page.getByText(/اكتب الرابط كامل/);
      const [open, scheme, close] = [await charBox(hint, '('), await charBox(hint, 'h'), await charBox(hint, ')')];
      expect(open.left).toBeLessThan(scheme.left);
      expect(scheme.left).toBeLessThan(close.left);
      await layoutShot(page, 'centre');

      await fields.centre(page).fill(portal.url);
      await buttons.continue(page).click();
      expect((await fieldFlow(fields.barcode(page))).direction).toBe('ltr');
      expect((await fieldFlow(fields.password(page))).direction).toBe('ltr');
      await signIn(page, fields.barcode(page), portal.student.barCode, portal.student.password);
      await expect(shownText(page, portal.student.name)).toBeVisible();

      // The lessons: the search is written right to left; a video whose thumbnail failed shows its placeholder
      // alone, with "جديد" at the physical right; the cards take the width as before.
      await expect(shownText(page, VIDEO_LESSON)).toBeVisible();
      expect(await fieldFlow(page.getByLabel('بحث في الدروس', { exact: true }))).toEqual({
        direction: 'rtl',
        startsAt: 'right',
      });
      const videoCard = page.getByRole('button').filter({ hasText: VIDEO_LESSON });
      await expect(videoCard.getByTestId('placeholder-book')).toBeVisible();
      await expect(videoCard.getByTestId('play-mark')).toHaveCount(0);
      const media = await box(videoCard.getByTestId('placeholder-book'));
      const badge = await box(videoCard.getByTestId('new-badge').getByText('جديد', { exact: true }));
      expect(media.x + media.width - (badge.x + badge.width)).toBeLessThan(24);
      expect(media.width).toBeCloseTo(PHONE.width - 32, 0);
      await layoutShot(page, 'lessons');

      // The exams: the state is a line under the dates, so a clock time keeps its "ص" or "م" on its line.
      await page.getByRole('tab', { name: 'الامتحانات' }).click();
      await expect(shownText(page, BANK_EXAM)).toBeVisible();
      const lines = page.getByTestId('exam-lines').filter({ visible: true });
      for (const line of await lines.all()) {
        const text = (await line.textContent()) ?? '';
        const marker = text.search(/[صم]$/);
        if (marker < 0) continue;
        expect((await charBox(line, text.charAt(marker), marker)).top).toBe((await charBox(line, ':')).top);
      }
      const card = page.getByTestId(/^exam-\d+$/).filter({ visible: true, hasText: BANK_EXAM });
      const [title, state] = [await box(card.getByText(BANK_EXAM)), await box(card.getByTestId('exam-state'))];
      expect(Math.abs(title.x + title.width - (state.x + state.width))).toBeLessThanOrEqual(1);
      await layoutShot(page, 'exams');

      // The live tab: the join buttons share one width on a row of their own; titles are whole, a note's link
      // keeps one line, and "أ/" stays with the teacher's name.
      await page.getByRole('tab', { name: 'المباشر' }).click();
      await expect(shownText(page, 'اللي فاتت')).toBeVisible();
      const joins = await page.getByRole('button', { name: 'ادخل الدرس' }).filter({ visible: true }).all();
      expect(joins.length).toBeGreaterThanOrEqual(2);
      const widths = await Promise.all(joins.map(async (j) => (await box(j)).width));
      expect(new Set(widths).size).toBe(1);
      for (const liveCard of await page
        .getByTestId(/^live-\d+$/)
        .filter({ visible: true })
        .all()) {
        const heading = liveCard.getByTestId('live-title');
        expect(await heading.evaluate((e) => e.scrollHeight <= e.clientHeight + 1)).toBe(true);
        const join = liveCard.getByRole('button', { name: 'ادخل الدرس' });
        if ((await join.count()) > 0) expect((await box(join)).y).toBeGreaterThan((await box(heading)).y);
      }
      await expect(page.getByRole('link', { name: /example\.com\/homework/ })).toBeVisible();
      expect(await lineCount(page.getByRole('link', { name: /example\.com\/homework/ }))).toBe(1);
      for (const line of await page.getByText(/· أ\//).filter({ visible: true }).all()) {
        const text = (await line.textContent()) ?? '';
        const title = text.indexOf('أ/');
        expect((await charBox(line, 'أ/')).top).toBe((await charBox(line, text.charAt(title + 3), title + 3)).top);
      }
      await layoutShot(page, 'live');

      // A lesson: the composer is written right to left, and the toast of a post stands above it.
      await page.getByRole('tab', { name: 'الدروس' }).click();
      await shownText(page, LESSON).click();
      const composer = page.getByLabel(COMMENT_FIELD, { exact: true });
      await expect(composer).toBeVisible();
      expect(await fieldFlow(composer)).toEqual({ direction: 'rtl', startsAt: 'right' });
      await page.mouse.wheel(0, 2000);
      await layoutShot(page, 'lesson');
      await composer.fill('تمام يا مستر، الرابط https://www.example.com/functions شغال');
      await page.getByRole('button', { name: 'إرسال', exact: true }).click();
      const toast = page.getByTestId('toast');
      await expect(toast.getByText('اتنشر تعليقك')).toBeVisible();
      const [bar, field] = [await box(toast), await box(composer)];
      expect(bar.y + bar.height).toBeLessThanOrEqual(field.y);
      const centre = { x: field.x + field.width / 2, y: field.y + field.height / 2 };
      expect(await composer.evaluate((e, { x, y }) => document.elementFromPoint(x, y) === e, centre)).toBe(true);
      await layoutShot(page, 'lesson-toast');
    });
  });
});
