import type { Locator, Page } from '@playwright/test';
import { expect, type Portal } from './fixtures';

/** Text fields carry their label as their accessibility label. */
export const fields = {
  centre: (page: Page) => page.getByLabel('كود السنتر', { exact: true }),
  barcode: (page: Page) => page.getByLabel('الباركود', { exact: true }),
  phone: (page: Page) => page.getByLabel('رقم الموبايل', { exact: true }),
  password: (page: Page) => page.getByLabel('كلمة السر', { exact: true }),
};

export const buttons = {
  continue: (page: Page) => page.getByRole('button', { name: 'متابعة', exact: true }),
  signIn: (page: Page) => page.getByRole('button', { name: 'دخول', exact: true }),
  signOut: (page: Page) => page.getByRole('button', { name: 'خروج', exact: true }),
  parentRole: (page: Page) => page.getByRole('button', { name: 'ولي أمر' }),
  studentRole: (page: Page) => page.getByRole('button', { name: 'طالب' }),
};

/** Kept-alive pages stay in the DOM while hidden, so only what is on screen counts. */
export function shownText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

export async function chooseCentre(page: Page, entry: string): Promise<void> {
  await fields.centre(page).fill(entry);
  await buttons.continue(page).click();
}

/** From a fresh browser to the login screen of the given server. */
export async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await chooseCentre(page, url);
  await expect(buttons.signIn(page)).toBeVisible();
}

export async function signIn(page: Page, login: Locator, loginText: string, password: string): Promise<void> {
  await login.fill(loginText);
  await fields.password(page).fill(password);
  await buttons.signIn(page).click();
}

/**
 * Records in the page whether the login form's password field ever appears, from the first
 * document on; read it back with `loginFormWasShown`.
 */
export async function watchForLoginForm(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { loginFormSeen?: boolean };
    w.loginFormSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('input[aria-label="كلمة السر"]')) w.loginFormSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

export function loginFormWasShown(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { loginFormSeen?: boolean }).loginFormSeen === true);
}

/** From a fresh browser to the demo student's home. */
export async function signedInHome(page: Page, portal: Portal): Promise<void> {
  await openLogin(page, portal.url);
  await signIn(page, fields.barcode(page), portal.student.barCode, portal.student.password);
  await expect(shownText(page, portal.student.name)).toBeVisible();
}

/**
 * A finger's drag across the page at height `y`, one move a frame (a pager judges the swipe's speed at the
 * release). A touch, not the mouse: a mouse drag selects the text it passes. `restMs` holds the finger still
 * before it lifts, so that it leaves without speed.
 */
export async function fingerDrag(
  page: Page,
  {
    y,
    from,
    until,
    steps = 12,
    restMs = 0,
  }: { y: number; from: number; until: number; steps?: number; restMs?: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', from + ((until - from) * step) / steps);
    await page.waitForTimeout(16);
  }
  if (restMs > 0) await page.waitForTimeout(restMs);
  await touch('touchEnd', until);
  await cdp.detach();
}

/** The element is wholly on screen and has stopped moving. */
export async function comesToRest(locator: Locator): Promise<void> {
  await expect(locator).toBeInViewport({ ratio: 1 });
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const x = (await locator.boundingBox())?.x;
      const still = x === last;
      last = x ?? Number.NaN;
      return still;
    })
    .toBe(true);
}
