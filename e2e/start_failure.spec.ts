import { expect, shot, test } from './fixtures';
import { buttons, shownText } from './steps';

test('a start-up that cannot store its settings says why, and its retry starts the app', async ({ page, portal }) => {
  // The browser refuses the site its storage, as it does when site data is blocked, until the test lifts it.
  await page.addInitScript(() => {
    const w = window as unknown as { storageBlocked: boolean };
    w.storageBlocked = true;
    const setItem = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')!.value as Storage['setItem'];
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (w.storageBlocked) throw new DOMException('The operation is insecure.', 'SecurityError');
      setItem.call(this, key, value);
    };
  });
  await page.goto(portal.url);
  await expect(shownText(page, 'حدث خطأ، حاول مرة أخرى')).toBeVisible();
  await expect(page.getByText('The operation is insecure.')).toBeVisible();
  await expect(buttons.continue(page)).toHaveCount(0);
  await shot(page, 'start-failure');

  await page.evaluate(() => {
    (window as unknown as { storageBlocked: boolean }).storageBlocked = false;
  });
  await page.getByRole('button', { name: 'إعادة المحاولة', exact: true }).click();
  await expect(buttons.continue(page)).toBeVisible();
  await expect(page.getByText('The operation is insecure.')).toHaveCount(0);
});
