import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { demoStudent } from '../../server/seed_data';
import { ApiClient } from '../api/api_client';
import { failureText } from '../api/failure_text';
import { PortalApi } from '../api/portal_api';
import { decodeJson, type JsonObject } from '../models/json';
import { ExamSummary } from '../models/models';
import { AppTheme, withAlpha } from '../theme';
import { closedAddress, serveTheAppClient } from '../../testing/app_server';
import { navigation, renderThemed, resetNavigation, student } from '../../testing/screens';
import ExamsPage, { ExamCard, ExamsList, examTiming } from './exams_page';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../testing/screens').navigation,
}));

const portal = serveTheAppClient();

beforeAll(async () => {
  await PortalApi.instance.login(demoStudent.barCode, demoStudent.password);
});

beforeEach(() => {
  resetNavigation();
  ApiClient.instance.setBaseUrl(portal().url);
});

afterEach(() => jest.restoreAllMocks());

/** An exam as the server sends it; `result` is the JSON text of its `Result`, printed marks included. */
function exam(id: number, state: string, more: { startsAt?: string; endsAt?: string; result?: string } = {}) {
  const dates = [
    more.startsAt === undefined ? '' : `,"StartsAt":"${more.startsAt}"`,
    more.endsAt === undefined ? '' : `,"EndsAt":"${more.endsAt}"`,
  ].join('');
  const result = more.result === undefined ? '' : `,"Result":${more.result}`;
  const json = `{"ID":${id},"ExamName":"امتحان ${id}","Questions":20,"DurationMin":30,"State":"${state}"${dates}${result}}`;
  return ExamSummary.fromJson(decodeJson(json) as JsonObject);
}

const GRADED = '{"Degree":17,"MaxDegree":20,"Level":"جيد جدا"}';
const { green: GREEN, amber: AMBER, red: RED } = AppTheme.light.colors;
const refreshControl = <RefreshControl refreshing={false} onRefresh={() => undefined} />;

function renderList(exams: ExamSummary[], onOpen: (id: number) => void = () => undefined) {
  renderThemed(<ExamsList exams={exams} onOpen={onOpen} refreshControl={refreshControl} />);
}

/** The section labels and the cards, top to bottom. */
function rowsShown(): string[] {
  return screen
    .getAllByTestId(/^(section-label|exam-\d+)$/)
    .map((row) => (row.props.testID === 'section-label' ? String(row.props.children) : String(row.props.testID)));
}

describe('the sections of the list', () => {
  test.each<[string, ExamSummary[], string[]]>([
    [
      'only handed-in and missed exams: one section',
      [exam(1, 'done'), exam(2, 'missed')],
      ['امتحاناتك', 'exam-1', 'exam-2'],
    ],
    [
      'one exam being taken and one graded: the one to act on first',
      [exam(1, 'result', { result: GRADED }), exam(2, 'doing')],
      ['متاح دلوقتي', 'exam-2', 'التانيين', 'exam-1'],
    ],
    [
      'open and being taken share the first section; an unknown state falls with the others; server order kept',
      [exam(1, 'soon'), exam(2, 'open'), exam(3, 'archived'), exam(4, 'doing'), exam(5, 'result')],
      ['متاح دلوقتي', 'exam-2', 'exam-4', 'التانيين', 'exam-1', 'exam-3', 'exam-5'],
    ],
    ['only exams to act on: no second section', [exam(1, 'open')], ['متاح دلوقتي', 'exam-1']],
  ])('%s', (_name, exams, rows) => {
    renderList(exams);
    expect(rowsShown()).toEqual(rows);
    expect(screen.queryByText('مفيش امتحانات أونلاين')).toBeNull();
  });

  test('no exams: the empty state alone', () => {
    renderList([]);
    expect(screen.getByText('مفيش امتحانات أونلاين')).toBeOnTheScreen();
    expect(screen.getByText('لما المدرس يحدد امتحان لمجموعتك هتلاقيه هنا')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^(section-label|exam-\d+)$/)).toEqual([]);
  });

  test('a tap on a card opens that exam', () => {
    const onOpen = jest.fn();
    renderList([exam(11, 'open'), exam(12, 'missed')], onOpen);
    fireEvent.press(screen.getByText('امتحان 12'));
    expect(onOpen.mock.calls).toEqual([[12]]);
  });
});

describe('an exam card', () => {
  const START = '2025-03-08T18:00:00';
  const END = '2025-03-09T09:30:00';

  test.each<[string, ExamSummary, string, string]>([
    [
      'a coming exam: when it opens',
      exam(1, 'soon', { startsAt: START, endsAt: END }),
      'يفتح السبت 8 مارس 6:00 م',
      'لسه ما بدأش',
    ],
    ['a coming exam without a start: the bare word', exam(1, 'soon', { endsAt: END }), 'يفتح ', 'لسه ما بدأش'],
    [
      'an open exam: when it closes',
      exam(1, 'open', { startsAt: START, endsAt: END }),
      'يقفل الأحد 9 مارس 9:30 ص',
      'متاح دلوقتي',
    ],
    ['an exam being taken', exam(1, 'doing', { endsAt: END }), 'يقفل الأحد 9 مارس 9:30 ص', 'كمّل امتحانك'],
    ['a handed-in exam without an end', exam(1, 'done', { startsAt: START }), 'يقفل ', 'اتسلم — النتيجة بعد القفل'],
    ['a missed exam', exam(1, 'missed', { endsAt: END }), 'يقفل الأحد 9 مارس 9:30 ص', 'فاتك'],
    ['a published result that came without its mark', exam(1, 'result'), 'يقفل ', 'النتيجة ظهرت'],
    ['a result that is no object', exam(1, 'result', { result: '"17/20"' }), 'يقفل ', 'النتيجة ظهرت'],
    ['a state the app does not know', exam(1, 'archived', { endsAt: END }), 'يقفل الأحد 9 مارس 9:30 ص', ''],
    [
      'a mark sent before its result was published',
      exam(1, 'done', { result: GRADED }),
      'يقفل ',
      'اتسلم — النتيجة بعد القفل',
    ],
  ])('%s', (_name, summary, timing, label) => {
    expect(examTiming(summary)).toBe(timing);
    renderThemed(<ExamCard exam={summary} onOpen={() => undefined} />);
    expect(screen.getByTestId('exam-lines').props.children).toBe(`20 سؤال · 30 دقيقة\n${timing}`);
    expect(screen.getByTestId('exam-state').props.children).toBe(label);
    expect(screen.queryByTestId('exam-degree')).toBeNull();
  });

  test.each<[string, string, string, string, string]>([
    ['fractional marks as they arrived', '{"Degree":7.5,"MaxDegree":10.0,"Level":"جيد"}', '7.5 /10.0', 'جيد', GREEN],
    ['whole marks without decimals', '{"Degree":18,"MaxDegree":20,"Level":"ممتاز"}', '18 /20', 'ممتاز', GREEN],
    ['a weak mark', '{"Degree":11,"MaxDegree":20,"Level":"ضعيف"}', '11 /20', 'ضعيف', AMBER],
    ['a failed mark', '{"Degree":4,"MaxDegree":20.0,"Level":"راسب"}', '4 /20.0', 'راسب', RED],
  ])('a published result with %s', (_name, result, shown, level, colour) => {
    renderThemed(<ExamCard exam={exam(1, 'result', { result })} onOpen={() => undefined} />);
    expect(screen.getByTestId('exam-degree')).toHaveTextContent(shown);
    expect(StyleSheet.flatten(screen.getByText(level).props.style).color).toBe(colour);
    expect(StyleSheet.flatten(screen.getByTestId('exam-badge').props.style).backgroundColor).toBe(
      withAlpha(colour, 0.15),
    );
    expect(screen.queryByTestId('exam-state')).toBeNull();
  });
});

/** A server that answers every request with `body` as JSON. */
async function answering(body: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(body));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Demo exams of the signed-in student: one open now, one opening in days. */
const OPEN_EXAM = 'اختبار الجبر السريع';
const SOON_EXAM = 'اختبار الأسس واللوغاريتمات';

async function idOf(name: string): Promise<number> {
  const found = (await PortalApi.instance.exams()).find((e) => e.examName === name);
  if (found === undefined) throw new Error(`no exam ${name}`);
  return found.id;
}

/** Opens an exam now, through the server's admin means. */
async function openNow(examId: number): Promise<void> {
  // The test environment's own fetch is a stub; this is Node's.
  const { nodeFetch } = globalThis as unknown as { nodeFetch: typeof fetch };
  const res = await nodeFetch(`${portal().url}/api/admin/exams/${examId}/open`, {
    method: 'POST',
    headers: { Authorization: 'Bearer test-admin', 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(res.status).toBe(200);
}

const stateOf = (examId: number) =>
  within(screen.getByTestId(`exam-${examId}`)).getByTestId('exam-state').props.children as string;

describe('the exams page', () => {
  const props = {
    title: 'الامتحانات',
    icon: 'file-document-edit-outline' as const,
    me: student(),
    onMeChanged: () => undefined,
  };

  test.each<[string, () => Promise<{ url: string; close: () => Promise<void> }>]>([
    ['no server answers', async () => ({ url: await closedAddress(), close: () => Promise.resolve() })],
    ['the server answers an object instead of a list', () => answering('{"ID":1,"ExamName":"امتحان"}')],
  ])("%s: the failed state with its retry, without the failure's text", async (_name, serve) => {
    const server = await serve();
    try {
      ApiClient.instance.setBaseUrl(server.url);
      const failure = await PortalApi.instance.exams().then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).not.toBeNull();
      renderThemed(<ExamsPage {...props} />);
      expect(await screen.findByText('تعذّر تحميل الامتحانات')).toBeOnTheScreen();
      expect(screen.getByText('إعادة المحاولة')).toBeOnTheScreen();
      expect(screen.queryByText(failureText(failure))).toBeNull();

      ApiClient.instance.setBaseUrl(portal().url);
      fireEvent.press(screen.getByText('إعادة المحاولة'));
      expect(await screen.findByText(OPEN_EXAM)).toBeOnTheScreen();
    } finally {
      await server.close();
    }
  });

  test("shows the student's exams in their sections; a card opens its exam", async () => {
    renderThemed(<ExamsPage {...props} />);
    fireEvent.press(await screen.findByText(OPEN_EXAM));
    expect(navigation.calls).toEqual([['push', 'ExamDetail', { examId: await idOf(OPEN_EXAM) }]]);
    expect(rowsShown().filter((r) => !r.startsWith('exam-'))).toEqual(['متاح دلوقتي', 'التانيين']);
    expect(stateOf(await idOf(OPEN_EXAM))).toBe('متاح دلوقتي');
  });

  test('closing an opened exam reloads the list, with what changed meanwhile and when nothing did', async () => {
    const soon = await idOf(SOON_EXAM);
    const loads = jest.spyOn(PortalApi.instance, 'exams');
    renderThemed(<ExamsPage {...props} />);
    fireEvent.press(await screen.findByText(OPEN_EXAM));
    expect(stateOf(soon)).toBe('لسه ما بدأش');
    await openNow(soon);
    expect(loads).toHaveBeenCalledTimes(1);

    act(() => navigation.showAgain());
    expect(screen.getByLabelText('جاري التحميل')).toBeOnTheScreen();
    await waitFor(() => expect(stateOf(soon)).toBe('متاح دلوقتي'));
    expect(loads).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByText(OPEN_EXAM));
    act(() => navigation.showAgain());
    expect(await screen.findByText(OPEN_EXAM)).toBeOnTheScreen();
    expect(loads).toHaveBeenCalledTimes(3);
  });
});
