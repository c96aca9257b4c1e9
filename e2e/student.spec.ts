import type { Locator, Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { buttons, fields, loginFormWasShown, openLogin, shownText, signIn, watchForLoginForm } from './steps';

const entryMethods: { how: string; enter: (page: Page, field: Locator, text: string) => Promise<void> }[] = [
  { how: 'typed key by key', enter: (_page, field, text) => field.pressSequentially(text) },
  {
    how: 'pasted at once',
    enter: async (page, field, text) => {
      await field.focus();
      await page.keyboard.insertText(text);
    },
  },
];

test.describe('student sign-in', () => {
  test.beforeEach(async ({ page, portal }) => {
    await openLogin(page, portal.url);
  });

  for (const { how, enter } of entryMethods) {
    test(`the barcode keeps only the digits ${how}`, async ({ page }) => {
      await enter(page, fields.barcode(page), '12ab34');
      await expect(fields.barcode(page)).toHaveValue('1234');
    });
  }

  test('a wrong password shows the server’s message and stays on the login screen', async ({ page, portal }) => {
    await signIn(page, fields.barcode(page), portal.student.barCode, `${portal.student.password}x`);
    await expect(shownText(page, 'الباركود أو كلمة السر غلط')).toBeVisible();
    await expect(buttons.signIn(page)).toBeEnabled();
    await shot(page, 'wrong-password');
  });

  test('signs in to the home, keeps the session over a reload, and signs out', async ({ page, portal }) => {
    await shot(page, 'login');
    await signIn(page, fields.barcode(page), portal.student.barCode, portal.student.password);
    await expect(shownText(page, portal.student.name)).toBeVisible();
    await expect(shownText(page, portal.centerName)).toBeVisible();
    await shot(page, 'home');

    await watchForLoginForm(page);
    await page.reload();
    await expect(shownText(page, portal.student.name)).toBeVisible();
    expect(await loginFormWasShown(page), 'the login form flashed up before the home').toBe(false);

    await buttons.signOut(page).click();
    await expect(buttons.signIn(page)).toBeVisible();
    await expect(fields.barcode(page)).toBeVisible();
    await expect(shownText(page, portal.student.name)).toHaveCount(0);
    await shot(page, 'signed-out');
  });
});
