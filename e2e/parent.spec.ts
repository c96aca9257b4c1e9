import { expect, shot, test } from './fixtures';
import { buttons, fields, loginFormWasShown, openLogin, shownText, signIn, watchForLoginForm } from './steps';

test.describe('parent sign-in', () => {
  test.beforeEach(async ({ page, portal }) => {
    await openLogin(page, portal.url);
  });

  test('the role switch changes the labels, the keyboard and gives each role its own field', async ({ page }) => {
    await expect(shownText(page, 'الباركود')).toBeVisible();
    await expect(fields.barcode(page)).toHaveAttribute('inputmode', 'numeric');

    await buttons.parentRole(page).click();
    await expect(shownText(page, 'رقم الموبايل')).toBeVisible();
    await expect(fields.phone(page)).toHaveAttribute('inputmode', 'tel');
    await expect(fields.barcode(page)).toHaveCount(0);
    await expect(page.getByText('تابع حضور ابنك ودرجاته وامتحاناته ومشاهدة الدروس')).toBeVisible();
    await shot(page, 'parent-login');

    await fields.phone(page).fill('0101');
    await buttons.studentRole(page).click();
    await expect(fields.barcode(page)).toHaveValue('');
    await expect(page.getByText('الدروس والفيديوهات والامتحانات')).toBeVisible();
  });

  test('signs in to the parent home, keeps the session over a reload, and signs out', async ({ page, portal }) => {
    await buttons.parentRole(page).click();
    await signIn(page, fields.phone(page), portal.parent.phone, portal.parent.password);
    await expect(shownText(page, 'بوابة ولي الأمر')).toBeVisible();
    await expect(shownText(page, portal.centerName)).toBeVisible();
    await expect(buttons.signIn(page)).toHaveCount(0);
    await shot(page, 'parent-home');

    await watchForLoginForm(page);
    await page.reload();
    await expect(shownText(page, 'بوابة ولي الأمر')).toBeVisible();
    expect(await loginFormWasShown(page), 'the login form flashed up before the parent home').toBe(false);

    await buttons.signOut(page).click();
    await expect(buttons.signIn(page)).toBeVisible();
    // The last successful sign-in was a parent's, so the form opens on that role.
    await expect(fields.phone(page)).toBeVisible();
    await shot(page, 'signed-out');
  });
});
