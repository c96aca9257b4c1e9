import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { demoStudent } from '../../../server/seed_data';
import { ApiClient } from '../../api/api_client';
import { PortalApi } from '../../api/portal_api';
import { memoryOpener } from '../../platform/file_opener';
import { AppSettings } from '../../settings';
import { IMAGE_TEXTS } from '../../widgets/bank_question_image';
import { serveTheAppClient } from '../../../testing/app_server';
import { navigation, press, renderLoaded, resetNavigation, signInAs, student } from '../../../testing/screens';
import ExamDetailPage, { EXAM_TEXTS } from '.';
import { START_TEXTS } from './start_view';
import { TAKING_TEXTS } from './taking_view';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../../testing/screens').navigation,
}));

serveTheAppClient();

/** The demo student's exams by name, and one of another group. */
let ids: Record<string, number> = {};
const OTHER_GROUPS_EXAM = 11;

beforeAll(async () => {
  await AppSettings.load();
  signInAs(student());
  await PortalApi.instance.login(demoStudent.barCode, demoStudent.password);
  ids = Object.fromEntries((await PortalApi.instance.exams()).map((e) => [e.examName, e.id]));
});

beforeEach(() => resetNavigation());

afterEach(() => jest.restoreAllMocks());

async function open(name: string, shown: string | RegExp) {
  const id = ids[name];
  if (id === undefined) throw new Error(`no demo exam ${name}`);
  await renderLoaded(<ExamDetailPage examId={id} />);
  await screen.findByText(shown);
  return id;
}

describe('the view an exam shows', () => {
  it.each<[string, string | RegExp]>([
    ['اختبار الأسس واللوغاريتمات', new RegExp(`^${START_TEXTS.opens}`)],
    ['امتحان التفاضل (الجزء الأول)', EXAM_TEXTS.handedIn],
    ['اختبار الهندسة القصير', EXAM_TEXTS.timeUp],
    ['امتحان الإحصاء', EXAM_TEXTS.missed],
    ['امتحان المراجعة العامة', EXAM_TEXTS.noResult],
    ['امتحان الشهر الأول', '14 / 20'],
    ['امتحان المتتابعات (تسليم خلال 3 أسابيع)', new RegExp(`^${TAKING_TEXTS.answered}5${TAKING_TEXTS.of}`)],
  ])('%s shows %s', async (name, shown) => {
    await open(name, shown);
    expect(screen.getAllByText(name).length).toBeGreaterThan(0);
  });

  it('a coming exam has no start button', async () => {
    await open('اختبار الأسس واللوغاريتمات', new RegExp(`^${START_TEXTS.opens}`));
    expect(screen.queryByRole('button', { name: START_TEXTS.start })).toBeNull();
  });

  it("another group's exam is not there, and the page offers the way back", async () => {
    await renderLoaded(<ExamDetailPage examId={OTHER_GROUPS_EXAM} />);
    await screen.findByText(EXAM_TEXTS.missing);
    expect(screen.getByText(EXAM_TEXTS.title)).toBeOnTheScreen();
    await press(screen.getByText('رجوع'));
    expect(navigation.calls).toEqual([['goBack']]);
  });
});

describe('starting an exam', () => {
  it('asks first; "مش دلوقتي" sends nothing, "ابدأ" starts the time and shows the questions', async () => {
    const id = await open('اختبار الجبر السريع', START_TEXTS.start);
    expect(screen.getByText(/https:\/\/www\.example\.com\/algebra-summary/)).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: START_TEXTS.start }));
    expect(screen.getByText(START_TEXTS.confirmText(30))).toBeOnTheScreen();
    await press(screen.getByText(START_TEXTS.notNow));
    expect((await PortalApi.instance.exam(id)).started).toBe(false);

    await press(screen.getByRole('button', { name: START_TEXTS.start }));
    await press(screen.getByText(START_TEXTS.go));
    await screen.findByText(TAKING_TEXTS.saved);
    // The questions' pictures arrive while the test looks, not during its own calls to the server.
    await waitFor(() => expect(screen.queryAllByLabelText(IMAGE_TEXTS.loading).length).toBe(0));
    expect(screen.getByText(/^(30:00|29:5\d)$/)).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').length).toBeGreaterThan(0);
    expect((await PortalApi.instance.exam(id)).started).toBe(true);
  });
});

describe('the question paper', () => {
  it('a file card downloads once however often it is tapped, and shows its progress meanwhile', async () => {
    memoryOpener.opened.length = 0;
    const downloads = jest.spyOn(ApiClient.instance, 'getBytes');
    await open('امتحان المتتابعات (تسليم خلال 3 أسابيع)', TAKING_TEXTS.saved);
    const card = screen.getByRole('button', { name: /المتتابعات\.pdf/ });
    for (let i = 0; i < 3; i++) fireEvent.press(card);
    expect(screen.getByTestId('file-progress')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('file-progress')).not.toBeOnTheScreen());
    expect(downloads).toHaveBeenCalledTimes(1);
    expect(memoryOpener.opened).toHaveLength(1);
  });
});
