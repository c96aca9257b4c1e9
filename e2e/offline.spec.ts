import type { Page } from '@playwright/test';
import { expect, shot, test, type Portal } from './fixtures';
import { buttons, fields, openLogin, shownText, signIn } from './steps';

const roles: {
  role: string;
  choose: (page: Page) => Promise<void>;
  signIn: (page: Page, portal: Portal) => Promise<void>;
}[] = [
  {
    role: 'student',
    choose: () => Promise.resolve(),
    signIn: (page, { student }) => signIn(page, fields.barcode(page), student.barCode, student.password),
  },
  {
    role: 'parent',
    choose: (page) => buttons.parentRole(page).click(),
    signIn: (page, { parent }) => signIn(page, fields.phone(page), parent.phone, parent.password),
  },
];

test.describe('sign-in with the server gone', () => {
  for (const { role, choose, signIn: signInAs } of roles) {
    test(`a ${role} sees the connection message`, async ({ page, portal }) => {
      await openLogin(page, portal.url);
      await choose(page);
      await portal.stop();
      await signInAs(page, portal);
      await expect(shownText(page, 'تعذّر الاتصال بالخادم. تأكد من الإنترنت.')).toBeVisible();
      await expect(buttons.signIn(page)).toBeEnabled();
      await shot(page, 'no-connection');
    });
  }
});
