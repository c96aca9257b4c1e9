import type { Browser, Locator, Page } from '@playwright/test';
import { PHONE_CONTEXT } from '../scripts/chromium';
import { students } from '../server/seed_data';
import { png } from '../testing/png';
import { expect, shot, test, type DemoStudent, type Portal } from './fixtures';
import { fields, openLogin, shownText, signedInHome, signIn } from './steps';

const GENERAL_ROOM = 'الغرفة العامة';
const TEACHER = 'محمد سعيد';
/** The seed's student whose forum writing is suspended. */
const MUTED_STUDENT = '100305';
/** A chat message from one student reaches the other with the next 5-second poll. */
const POLL_REACH_MS = 7_000;

/** A browser of its own, signed in as `who`, on the student home's forum tab. */
async function studentOnForum(browser: Browser, portal: Portal, who: DemoStudent): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await openLogin(page, portal.url);
  await signIn(page, fields.barcode(page), who.barCode, who.password);
  await expect(shownText(page, who.name)).toBeVisible();
  await page.getByRole('tab', { name: 'المنتدى' }).click();
  await expect(shownText(page, 'الغرف')).toBeVisible();
  return page;
}

const chatTab = (page: Page) => page.getByRole('tab', { name: 'الدردشة' });
const bubble = (page: Page, text: string): Locator =>
  page.locator('[data-testid^="bubble-"]').filter({ hasText: text, visible: true });
const composer = (page: Page, hint: string) => page.getByLabel(hint, { exact: true }).filter({ visible: true });
const send = (page: Page) => page.getByRole('button', { name: 'إرسال', exact: true }).filter({ visible: true });
/** The app's own back arrow on the pushed page shown. */
const back = (page: Page) => page.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true }).click();
/** A long press, as a finger holds a message. */
const holdOn = (target: Locator) => target.click({ delay: 900 });

test.describe('forum', () => {
  test('two students meet in a topic and in the chat, each deletes only their own, and a teacher answers a direct message', async ({
    browser,
    portal,
  }) => {
    test.setTimeout(120_000);
    const first = await studentOnForum(browser, portal, portal.student);
    const second = await studentOnForum(browser, portal, portal.otherStudent);
    await shot(first, 'forum-home');

    // The first student starts a topic with a picture in the room both share.
    await shownText(first, GENERAL_ROOM).click();
    await expect(shownText(first, 'موضوع جديد')).toBeVisible();
    await shot(first, 'room-topics');
    await shownText(first, 'موضوع جديد').click();
    await first.getByLabel('العنوان أو السؤال', { exact: true }).fill('مين حل المسألة التالتة؟');
    await first.getByLabel('التفاصيل', { exact: true }).fill('الصورة فيها المسألة');
    const chooser = first.waitForEvent('filechooser');
    await shownText(first, 'إرفاق').click();
    await (await chooser).setFiles({ name: 'مسألة.png', mimeType: 'image/png', buffer: Buffer.from(png(40, 30)) });
    await expect(shownText(first, 'مسألة.png')).toBeVisible();
    await expect(shownText(first, 'تغيير المرفق')).toBeVisible();
    await shot(first, 'new-topic');
    await shownText(first, 'نشر الموضوع').click();
    await expect(shownText(first, 'نشر الموضوع')).toBeHidden();
    await expect(shownText(first, 'مين حل المسألة التالتة؟')).toBeVisible();

    // The second sees it, with its picture, and replies.
    await shownText(second, GENERAL_ROOM).click();
    await shownText(second, 'مين حل المسألة التالتة؟').click();
    await expect(shownText(second, 'الموضوع')).toBeVisible();
    await expect(second.getByTestId('forum-image').filter({ visible: true })).toBeVisible();
    await composer(second, 'اكتب ردك…').fill('حلّيتها، الناتج 12');
    await send(second).click();
    await expect(shownText(second, 'حلّيتها، الناتج 12')).toBeVisible();
    await expect(shownText(second, '1 رد')).toBeVisible();
    await shot(second, 'topic');

    // The first sees the reply, without a bin on it; the second's own reply has one, and deleting it takes it away.
    await shownText(first, 'مين حل المسألة التالتة؟').click();
    const reply = first.locator('[data-testid^="post-"]').filter({ hasText: 'حلّيتها، الناتج 12', visible: true });
    await expect(reply).toBeVisible();
    await expect(reply.getByRole('button', { name: 'حذف' })).toHaveCount(0);
    const ownReply = second.locator('[data-testid^="post-"]').filter({ hasText: 'حلّيتها، الناتج 12', visible: true });
    await ownReply.getByRole('button', { name: 'حذف' }).click();
    await expect(shownText(second, 'هيتحذف الرد ده. متأكد؟')).toBeVisible();
    await shot(second, 'delete-reply');
    await second.getByRole('button', { name: 'حذف', exact: true }).filter({ visible: true }).last().click();
    await expect(shownText(second, '0 رد')).toBeVisible();
    await expect(shownText(second, 'مفيش ردود لسه')).toBeVisible();

    // The chat: each one's message reaches the other with the poll.
    await back(first);
    await back(second);
    await chatTab(first).click();
    await chatTab(second).click();
    await expect(composer(first, 'اكتب رسالة…')).toBeVisible();
    await expect(composer(second, 'اكتب رسالة…')).toBeVisible();
    await composer(first, 'اكتب رسالة…').fill('حد فاهم الدرس الجاي؟');
    await send(first).click();
    await expect(bubble(first, 'حد فاهم الدرس الجاي؟')).toBeVisible();
    await expect(bubble(second, 'حد فاهم الدرس الجاي؟')).toBeVisible({ timeout: POLL_REACH_MS });
    await composer(second, 'اكتب رسالة…').fill('أيوه، هشرحهولك');
    await send(second).click();
    await expect(bubble(first, 'أيوه، هشرحهولك')).toBeVisible({ timeout: POLL_REACH_MS });
    // Typing and sending on the second tab leave the tab bar where it was, not slid sideways out of view.
    await expect(chatTab(first)).toBeInViewport({ ratio: 1 });
    await shot(first, 'room-chat');

    // A long press on someone else's message asks nothing; on one's own it asks, and "حذف" takes it away.
    await holdOn(bubble(first, 'أيوه، هشرحهولك'));
    await expect(shownText(first, 'هتتحذف الرسالة دي. متأكد؟')).toBeHidden();
    await holdOn(bubble(second, 'حد فاهم الدرس الجاي؟'));
    await expect(shownText(second, 'هتتحذف الرسالة دي. متأكد؟')).toBeHidden();
    for (const [page, own] of [
      [first, 'حد فاهم الدرس الجاي؟'],
      [second, 'أيوه، هشرحهولك'],
    ] as const) {
      await holdOn(bubble(page, own));
      await expect(shownText(page, 'هتتحذف الرسالة دي. متأكد؟')).toBeVisible();
      if (page === first) await shot(page, 'delete-message');
      await page.getByRole('button', { name: 'حذف', exact: true }).filter({ visible: true }).last().click();
      await expect(bubble(page, own)).toHaveCount(0);
    }

    // A direct message to a teacher, answered by the staff on the server.
    await back(first);
    await expect(shownText(first, TEACHER)).toBeVisible();
    await shownText(first, TEACHER).click();
    await composer(first, 'اكتب رسالة…').fill('يا أستاذ، الحصة الجاية الساعة كام؟');
    await send(first).click();
    await expect(bubble(first, 'يا أستاذ، الحصة الجاية الساعة كام؟')).toBeVisible();
    await portal.teacherMessage('الساعة 4 العصر يا بطل');
    await expect(bubble(first, 'الساعة 4 العصر يا بطل')).toBeVisible({ timeout: POLL_REACH_MS });
    await expect(bubble(first, 'الساعة 4 العصر يا بطل')).toContainText('فريق السنتر');
    await shot(first, 'direct-message');
    await back(first);
    await expect(shownText(first, 'الغرف')).toBeVisible();
  });

  test('notice links open a topic page and the forum tab', async ({ page, portal }) => {
    // With the notice poll open, a raised notice arrives at once.
    const polling = page.waitForRequest((r) => r.url().includes('/api/portal/notices/wait'));
    await signedInHome(page, portal);
    await polling;
    // The topics the demo student sees, asked through the page's own session.
    const [topic] = await page.evaluate(() =>
      fetch('/api/portal/forum/rooms/general/topics').then((r) => r.json() as Promise<{ ID: number; Title: string }[]>),
    );
    if (topic === undefined) throw new Error('the seed has no topic in the general room');
    const openNotice = async (title: string, link: string) => {
      await portal.raiseNotice({ Title: title, Link: link });
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible({ timeout: 2000 });
      // The bar would stay at the foot of the notices screen, holding the same text as the notice's entry.
      await page.getByRole('button', { name: 'إغلاق', exact: true }).click();
      await page.getByRole('button', { name: 'الإشعارات', exact: true }).click();
      await shownText(page, title).click();
    };

    await openNotice('رد جديد على موضوع متابعه', `forum/topic/${topic.ID}`);
    await expect(shownText(page, 'الموضوع')).toBeVisible();
    // A pinned topic's title comes behind its pin.
    await expect(page.getByText(topic.Title).filter({ visible: true }).first()).toBeVisible();
    await shot(page, 'topic-from-notice');
    await back(page);
    await expect(shownText(page, portal.student.name)).toBeVisible();

    await openNotice('المنتدى فيه جديد', 'forum');
    await expect(shownText(page, 'الغرف')).toBeVisible();
    await expect(shownText(page, GENERAL_ROOM)).toBeVisible();
  });

  test('a muted student reads the forum with its notice and writes no topic', async ({ browser, portal }) => {
    const account = students.find((s) => s.barCode === MUTED_STUDENT);
    if (account === undefined) throw new Error(`the seed has no student ${MUTED_STUDENT}`);
    const muted = await studentOnForum(browser, portal, account);
    await expect(shownText(muted, 'الكتابة في المنتدى متوقفة ليك فترة — تقدر تقرا بس. كلّم المدرس.')).toBeVisible();
    await shot(muted, 'forum-home-muted');
    await shownText(muted, GENERAL_ROOM).click();
    await expect(shownText(muted, 'المواضيع')).toBeVisible();
    await expect(shownText(muted, 'موضوع جديد')).toBeHidden();
    await chatTab(muted).click();
    await expect(shownText(muted, 'الكتابة متوقفة ليك فترة — تقدر تقرا بس.')).toBeVisible();
    await shot(muted, 'room-chat-muted');
  });
});
