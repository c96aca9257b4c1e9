import { ApiException, MSG_GENERIC, UnauthorizedException } from '../../api/api_client';
import { FawryDue } from '../../models/models';
import { FawryPay } from './fawry_pay';

const may = new FawryDue(2024, 5, 'مايو', 300);

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp() {
  const created = deferred<string>();
  const reloaded = deferred<void>();
  const log: string[] = [];
  let shown = true;
  const pay = new FawryPay({
    create: (year, month) => {
      log.push(`create ${year}-${month}`);
      return created.promise;
    },
    refresh: () => {
      log.push('refresh');
      return reloaded.promise;
    },
    toast: (message, error) => log.push(`${error ? 'error' : 'toast'}: ${message}`),
    shown: () => shown,
  });
  return { pay, created, reloaded, log, hide: () => (shown = false) };
}

test('two quick presses ask for one code; the buttons stay off until the reload is over', async () => {
  const { pay, created, reloaded, log } = setUp();
  const first = pay.pay(may);
  const second = pay.pay(may);
  await second;
  expect(pay.busy.value).toBe(true);
  created.resolve('123456');
  await Promise.resolve();
  await Promise.resolve();
  expect(log).toEqual(['create 2024-5', 'toast: كود فوري: 123456', 'refresh']);
  expect(pay.busy.value).toBe(true);
  await pay.pay(may);
  reloaded.resolve();
  await first;
  expect(pay.busy.value).toBe(false);
  expect(log.filter((l) => l.startsWith('create'))).toHaveLength(1);
});

test.each<[string, unknown, string]>([
  [
    'the server’s refusal shows its text',
    new ApiException('مفيش فلوس مطلوبة عن الشهر ده', 404),
    'مفيش فلوس مطلوبة عن الشهر ده',
  ],
  ['a lost session shows its text', new UnauthorizedException(), new UnauthorizedException().message],
  ['a reply of the wrong shape shows the generic text', new TypeError('x'), MSG_GENERIC],
])('%s, reloads nothing and turns the buttons on again', async (_name, failure, text) => {
  const { pay, created, log } = setUp();
  const done = pay.pay(may);
  created.reject(failure);
  await done;
  expect(log).toEqual(['create 2024-5', `error: ${text}`]);
  expect(pay.busy.value).toBe(false);
});

test('a page closed meanwhile is told nothing', async () => {
  const { pay, created, reloaded, log, hide } = setUp();
  const done = pay.pay(may);
  hide();
  created.resolve('1');
  reloaded.resolve();
  await done;
  expect(log).toEqual(['create 2024-5', 'refresh']);
});

test('the check says so, then reloads', async () => {
  const { pay, reloaded, log } = setUp();
  const done = pay.check();
  expect(log).toEqual(['toast: بنتأكد من فوري…', 'refresh']);
  reloaded.resolve();
  await done;
});
