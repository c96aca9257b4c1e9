import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { buttons, fields, openLogin, shownText, signIn } from './steps';

const NEW_PASSWORD = 'my-own-2468';

const passwordField = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

test('a student changes their password on the account page and signs in with the new one', async ({ page, portal }) => {
  // Not the student the other journeys sign in as: this one's password changes for good.
  const student = portal.otherStudent;
  await openLogin(page, portal.url);
  await signIn(page, fields.barcode(page), student.barCode, student.password);
  await expect(shownText(page, student.name)).toBeVisible();

  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expect(shownText(page, 'مستواك في الامتحانات')).toBeVisible();
  await expect(shownText(page, `باركود: \u2066${student.barCode}\u2069`)).toBeVisible();
  await expect(shownText(page, 'السنتر')).toBeVisible();
  await shot(page, 'account');

  // A wrong current password: the server's refusal under the fields.
  await passwordField(page, 'كلمة السر الحالية').fill('not-my-password');
  await passwordField(page, 'كلمة السر الجديدة (6 على الأقل)').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(shownText(page, 'كلمة السر الحالية غلط')).toBeVisible();
  await shot(page, 'wrong-current');

  await passwordField(page, 'كلمة السر الحالية').fill(student.password);
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(page.getByText('اتغيرت كلمة السر', { exact: true })).toBeVisible();
  await expect(passwordField(page, 'كلمة السر الحالية')).toHaveValue('');
  await expect(shownText(page, 'كلمة السر الحالية غلط')).toBeHidden();

  await buttons.signOut(page).click();
  await expect(buttons.signIn(page)).toBeVisible();
  // The old password no longer opens the account; the new one does.
  await signIn(page, fields.barcode(page), student.barCode, student.password);
  await expect(page.getByText(/غلط/).first()).toBeVisible();
  await signIn(page, fields.barcode(page), student.barCode, NEW_PASSWORD);
  await expect(shownText(page, student.name)).toBeVisible();
});
