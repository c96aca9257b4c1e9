import { expect, shot, test } from './fixtures';
import { buttons, chooseCentre, fields, shownText } from './steps';

test('first run asks for the centre, refuses a blank entry and takes a full address', async ({ page, portal }) => {
  await page.goto(portal.url);
  await expect(shownText(page, 'Darvex')).toBeVisible();
  await expect(buttons.continue(page)).toBeVisible();
  await shot(page, 'centre');

  await chooseCentre(page, '   ');
  await expect(shownText(page, 'اكتب كود السنتر')).toBeVisible();
  await expect(buttons.signIn(page)).toHaveCount(0);
  await shot(page, 'centre-blank');

  // A refused entry stores nothing: a fresh start still asks for the centre.
  await page.reload();
  await expect(fields.centre(page)).toBeVisible();

  await chooseCentre(page, portal.url);
  await expect(buttons.signIn(page)).toBeVisible();
  // The centre's name comes from the address just entered.
  await expect(shownText(page, `السنتر: ${portal.centerName} · تغيير`)).toBeVisible();
  await shot(page, 'login');
});
