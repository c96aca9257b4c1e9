import { setUpAlerts, type AlertSetUpDeps } from './alert_set_up';

/** Fake steps that write down what ran, in order; `fails` names the steps that fail. */
function steps(fails: string[] = [], payload: string | null = null) {
  const ran: string[] = [];
  const step =
    <T>(name: string, value: T) =>
    (): Promise<T> => {
      ran.push(name);
      return fails.includes(name) ? Promise.reject(new Error(name)) : Promise.resolve(value);
    };
  const deps: AlertSetUpDeps = {
    notifications: { requestPermission: step('permission', true), launchPayload: step('launch', payload) },
    check: step('check', undefined),
    registerBackground: step('background', undefined),
    openLink: (link) => void ran.push(`open ${link}`),
  };
  return { deps, ran, onViewRequested: () => void ran.push('view') };
}

describe('the alert set-up', () => {
  test.each<[string, string[], string | null, string[]]>([
    ['runs its steps in order', [], null, ['permission', 'check', 'background', 'launch', 'view']],
    [
      'opens the link of the alert that launched the app',
      [],
      'parent/2/att',
      ['permission', 'check', 'background', 'launch', 'open parent/2/att', 'view'],
    ],
    [
      'a refused permission stops nothing',
      ['permission'],
      null,
      ['permission', 'check', 'background', 'launch', 'view'],
    ],
    ['a failed check is ignored', ['check'], null, ['permission', 'check', 'background', 'launch', 'view']],
    [
      'a failed schedule still looks at a waiting link',
      ['background'],
      'parent/2/att',
      ['permission', 'check', 'background', 'view'],
    ],
  ])('%s', async (_name, fails, payload, order) => {
    const { deps, ran, onViewRequested } = steps(fails, payload);
    await expect(setUpAlerts(deps, onViewRequested)).resolves.toBeUndefined();
    expect(ran).toEqual(order);
  });

  test('does not wait for the check', async () => {
    const { deps, ran, onViewRequested } = steps();
    deps.check = () => {
      ran.push('check');
      return new Promise(() => undefined);
    };
    await setUpAlerts(deps, onViewRequested);
    expect(ran.at(-1)).toBe('view');
  });
});
