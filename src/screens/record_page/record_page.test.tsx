import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { RefreshControl } from 'react-native';

import { demoStudent } from '../../../server/seed_data';
import { ApiClient, MSG_NO_CONNECTION } from '../../api/api_client';
import { PortalApi } from '../../api/portal_api';
import { decodeJson, type JsonObject } from '../../models/json';
import { Attendance, Fawry, Grades, Payments } from '../../models/models';
import { toastStore } from '../../widgets/toast_store';
import { closedAddress, serveTheAppClient } from '../../../testing/app_server';
import { renderThemed } from '../../../testing/screens';
import { AttendanceList } from './attendance_view';
import { GradesList } from './grades_view';
import { RecordPage } from './index';
import { PaymentsList, PaymentsView } from './payments_view';

jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn((value: string) => {
      text = value;
      return Promise.resolve(true);
    }),
    getStringAsync: () => Promise.resolve(text),
  };
});

const portal = serveTheAppClient();

beforeAll(async () => {
  await PortalApi.instance.login(demoStudent.barCode, demoStudent.password);
});

beforeEach(() => ApiClient.instance.setBaseUrl(portal().url));
afterEach(() => jest.restoreAllMocks());

const j = (text: string) => decodeJson(text) as JsonObject;
const refreshControl = <RefreshControl refreshing={false} onRefresh={() => undefined} />;
const tabTitles = () => screen.getAllByRole('tab').map((t) => within(t).getByText(/.+/).props.children as string);

describe('the record page', () => {
  test.each<[boolean, string[]]>([
    [false, ['الحضور', 'الدرجات']],
    [true, ['الحضور', 'الدرجات', 'المدفوعات']],
  ])('with payments shown %p: the tabs %p, attendance first', async (showPayments, titles) => {
    renderThemed(<RecordPage showPayments={showPayments} />);
    expect(tabTitles()).toEqual(titles);
    expect(screen.getByRole('tab', { name: 'الحضور' })).toBeSelected();
    expect(await screen.findByText('حضور الشهر ده')).toBeOnTheScreen();
  });

  test('a tab loads when first shown, and keeps its data when the student comes back to it', async () => {
    const grades = jest.spyOn(PortalApi.instance, 'grades');
    const payments = jest.spyOn(PortalApi.instance, 'payments');
    renderThemed(<RecordPage showPayments />);
    expect(await screen.findByText('إجمالي الحضور')).toBeOnTheScreen();
    expect([grades.mock.calls.length, payments.mock.calls.length]).toEqual([0, 0]);

    fireEvent.press(screen.getByRole('tab', { name: 'الدرجات' }));
    expect(await screen.findByText('درجة متسجلة')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'الحضور' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'الحضور' })).toBeSelected());
    fireEvent.press(screen.getByRole('tab', { name: 'الدرجات' }));
    expect(await screen.findByText('درجة متسجلة')).toBeOnTheScreen();
    expect([grades.mock.calls.length, payments.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the failed state of each tab, with its retry', () => {
  test.each<[string, string, string]>([
    ['attendance', 'الحضور', 'تعذّر تحميل الحضور'],
    ['grades', 'الدرجات', 'تعذّر تحميل الدرجات'],
    ['payments', 'المدفوعات', 'تعذّر تحميل المدفوعات'],
  ])('%s', async (_name, tab, title) => {
    ApiClient.instance.setBaseUrl(await closedAddress());
    renderThemed(<RecordPage showPayments />);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // The failure's own text stays off the page.
    expect(screen.queryByText(MSG_NO_CONNECTION)).toBeNull();

    ApiClient.instance.setBaseUrl(portal().url);
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect((await screen.findAllByText(/درجة متسجلة|إجمالي الحضور|المصاريف الشهرية/)).length).toBeGreaterThan(0);
  });
});

describe('empty records', () => {
  test('no grades: the empty state alone, no figures and no note', () => {
    renderThemed(<GradesList grades={Grades.fromJson({})} refreshControl={refreshControl} />);
    expect(screen.getByText('مفيش درجات متسجلة لسه')).toBeOnTheScreen();
    expect(screen.getByText('أول ما السنتر يسجل درجة أو نتيجة امتحان هتلاقيها هنا')).toBeOnTheScreen();
    expect(screen.queryByText('درجة متسجلة')).toBeNull();
  });

  test('no attendance: the empty state alone', () => {
    renderThemed(<AttendanceList attendance={Attendance.fromJson({ Absent: null })} refreshControl={refreshControl} />);
    expect(screen.getByText('مفيش حضور متسجل لسه')).toBeOnTheScreen();
    expect(screen.queryByText('إجمالي الحضور')).toBeNull();
  });

  test('no payments and no notes, Fawry on with nothing to pay: the empty row, no notes, no Fawry', () => {
    renderThemed(
      <PaymentsList
        data={{ payments: Payments.fromJson({ Fee: 300 }), fawry: Fawry.fromJson({ Enabled: true }) }}
        busy={false}
        onPay={() => undefined}
        onCheck={() => undefined}
        refreshControl={refreshControl}
      />,
    );
    expect(screen.getByText('مفيش مدفوعات متسجلة')).toBeOnTheScreen();
    expect(screen.queryByText('المذكرات')).toBeNull();
    expect(screen.queryByText('الدفع بفوري')).toBeNull();
    expect(screen.getAllByText(/.+/).filter((t) => t.props.children === 'المصاريف الشهرية')).toHaveLength(2);
  });
});

describe('the grade and attendance tiles', () => {
  test('an exam without a name, a monthly grade without a maximum, an attended day without a check-out', () => {
    const grades = Grades.fromJson(
      j(
        '{"Exams": [{"Subject": "math", "Date": "2024-05-02", "Degree": 7, "Max": 8, "Level": "جيد"}, {"Date": "2024-05-02"}],' +
          ' "Monthly": [{"Kind": "شهري", "Degree": 12, "Max": 0, "Level": "ممتاز"}]}',
      ),
    );
    renderThemed(<GradesList grades={grades} refreshControl={refreshControl} />);
    expect(screen.getAllByText('امتحان')).toHaveLength(2);
    expect(screen.getByText('math · الخميس 2 مايو')).toBeOnTheScreen();
    expect(screen.getByText('الخميس 2 مايو')).toBeOnTheScreen();
    expect(screen.getByText('مادة')).toBeOnTheScreen();
    expect(screen.getByText('12')).toBeOnTheScreen();
    // An exam's level word is not shown; the monthly one is.
    expect(screen.queryByText(/جيد/)).toBeNull();
    expect(screen.getByText('ممتاز')).toBeOnTheScreen();

    renderThemed(
      <AttendanceList
        attendance={Attendance.fromJson({ Rows: [{ Date: '2024-05-02', Time: '14:05' }], Absent: [{ Date: '' }] })}
        refreshControl={refreshControl}
      />,
    );
    expect(screen.getByText('حضور 2:05 م')).toBeOnTheScreen();
    expect(screen.getByText('--')).toBeOnTheScreen();
    expect(screen.getByText('غياب — المجموعة اتعقدت ومحضرتش')).toBeOnTheScreen();
  });
});

describe('paying through Fawry', () => {
  test('two quick presses on a pay button ask for one code, which then shows as a card that copies', async () => {
    const create = jest.spyOn(PortalApi.instance, 'createFawry');
    renderThemed(<PaymentsView />);
    const cardsBefore = (await screen.findAllByTestId('fawry-code')).length;
    const [pay] = screen.getAllByRole('button', { name: 'ادفع بفوري' });
    if (!pay) throw new Error('the demo student has a month to pay');
    fireEvent.press(pay);
    fireEvent.press(pay);
    await waitFor(() => expect(toastStore.state().toast?.message).toMatch(/^كود فوري: \d+$/));
    const ref = toastStore.state().toast?.message.replace('كود فوري: ', '') ?? '';
    await waitFor(() => expect(screen.getAllByTestId('fawry-code')).toHaveLength(cardsBefore + 1));
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByText(ref)).toBeOnTheScreen();

    const card = screen.getAllByTestId('fawry-code').find((c) => within(c).queryByText(ref) !== null);
    if (!card) throw new Error('no card for the new code');
    fireEvent.press(within(card).getByLabelText('انسخ الكود'));
    await waitFor(() => expect(toastStore.state().toast?.message).toBe('اتنسخ الكود'));
    await expect(Clipboard.getStringAsync()).resolves.toBe(ref);
  });
});
