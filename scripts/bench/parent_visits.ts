import type { AddressInfo } from 'node:net';
import { chromium, type Page } from '@playwright/test';
import { WEB_DIR } from '../../e2e/global_setup';
import { buildServer } from '../../server/app';
import { demoParent, parentChildren, parents, students } from '../../server/seed_data';
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from '../chromium';
import type { Benchmark, Row } from './benchmark';
import { ensureWebBuild } from './web_start';

const ROUNDS = 2;
/** The parent home's tabs by their labels; the account tab hides the child picker, so it comes last. */
const TABS = ['ملخص', 'الحضور', 'الدرجات', 'الدروس', 'المدفوعات', 'حسابي'];
const CHILD_CALLS = '/api/parent/children/';
const STEP_TIMEOUT_MS = 20_000;
/** A tab has finished loading once no child call has been on the wire for this long. */
const QUIET_MS = 400;

/** The demo parent's children by the short name their chip shows (the first word of the name). */
function demoChildren(): string[] {
  const parentId = parents.find((p) => p.phone === demoParent.phone)?.id;
  return parentChildren
    .filter((link) => link.parentId === parentId)
    .map((link) => students.find((s) => s.id === link.studentId)?.name.split(' ')[0] ?? '');
}

/** Counts the child calls the page makes, and waits for those on the wire to end. */
class ChildCalls {
  made: string[] = [];
  private open = 0;
  private lastChange = Date.now();

  constructor(page: Page) {
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (!pathname.startsWith(CHILD_CALLS)) return;
      this.made.push(pathname);
      this.open += 1;
      this.lastChange = Date.now();
    });
    const ended = (url: string) => {
      if (!new URL(url).pathname.startsWith(CHILD_CALLS)) return;
      this.open -= 1;
      this.lastChange = Date.now();
    };
    page.on('requestfinished', (request) => ended(request.url()));
    page.on('requestfailed', (request) => ended(request.url()));
  }

  async settled(page: Page): Promise<void> {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    while (this.open > 0 || Date.now() - this.lastChange < QUIET_MS) {
      if (Date.now() > deadline) throw new Error(`child calls still open after ${STEP_TIMEOUT_MS} ms`);
      await page.waitForTimeout(50);
    }
  }
}

async function signInAsDemoParent(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('كود السنتر', { exact: true }).fill(url);
  await page.getByRole('button', { name: 'متابعة', exact: true }).click();
  await page.getByRole('button', { name: 'ولي أمر' }).click();
  await page.getByLabel('رقم الموبايل', { exact: true }).fill(demoParent.phone);
  await page.getByLabel('كلمة السر', { exact: true }).fill(demoParent.password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.getByRole('tab', { name: TABS[0], exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** One round: each child in turn, every tab of it; answers the child calls it made. */
async function visitEverything(page: Page, calls: ChildCalls, children: readonly string[]): Promise<string[]> {
  const before = calls.made.length;
  for (const child of children) {
    await page.getByRole('tab', { name: TABS[0], exact: true }).click();
    await page.getByText(child, { exact: true }).filter({ visible: true }).first().click();
    await calls.settled(page);
    for (const tab of TABS) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await calls.settled(page);
    }
  }
  return calls.made.slice(before);
}

export const parentVisits: Benchmark = {
  name: 'parent visits',
  measures:
    `child calls made by the demo parent visiting every tab of each of two children, ${ROUNDS} rounds, in ` +
    'Chromium against the web build served by the reference server; distinct = child and word pairs fetched',
  async run() {
    ensureWebBuild();
    const { app } = await buildServer({ dbPath: ':memory:', webDir: WEB_DIR });
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const page = await (await browser.newContext(PHONE_CONTEXT)).newPage();
      const calls = new ChildCalls(page);
      await signInAsDemoParent(page, url);
      await calls.settled(page);
      const children = demoChildren();
      const rows: Row[] = [];
      // The home's first tab loads before the first round; it belongs to the first visit.
      let made = calls.made.slice();
      for (let round = 1; round <= ROUNDS; round++) {
        made = [...(round === 1 ? made : []), ...(await visitEverything(page, calls, children))];
        rows.push({
          label: round === 1 ? 'first visit' : `visit ${round}`,
          figures: [
            { name: 'requests', value: made.length, unit: 'n' },
            { name: 'distinct', value: new Set(made).size, unit: 'n' },
          ],
        });
      }
      return rows;
    } finally {
      await browser.close();
      await app.close();
    }
  },
};
