import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';

import { demoStudent } from '../../../server/seed_data';
import { ApiClient } from '../../api/api_client';
import { PortalApi } from '../../api/portal_api';
import { memoryOpener } from '../../platform/file_opener';
import { memoryPreferences } from '../../platform/preferences';
import { memoryLaunches } from '../../platform/url_launcher';
import { fakePlayers } from '../../platform/video_player';
import { leftToRight } from '../../util/bidi';
import { toastStore } from '../../widgets/toast_store';
import { closedAddress, serveTheAppClient } from '../../../testing/app_server';
import { navigation, renderThemed, resetNavigation, whileShown } from '../../../testing/screens';
import LessonDetailPage from '.';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../../testing/screens').navigation,
}));

const portal = serveTheAppClient();
const { nodeFetch } = globalThis as unknown as { nodeFetch: typeof fetch };

/** The demo lessons the student sees, by title. */
let ids: Record<string, number> = {};
const WITH_VIDEO = 'الدوال: المفهوم والتمثيل البياني';
const NO_VIDEO_CLOSED = 'قوانين الأسس — مذكرة';

const toast = () => toastStore.state().toast;

beforeAll(async () => {
  await PortalApi.instance.login(demoStudent.barCode, demoStudent.password);
  ids = Object.fromEntries((await PortalApi.instance.lessons()).map((l) => [l.title, l.id]));
});

beforeEach(() => {
  resetNavigation();
  memoryOpener.opened.length = 0;
  memoryOpener.answer = true;
  memoryOpener.downloadsFirst = true;
  memoryLaunches.length = 0;
});

/** Renders the page and waits for `shown`: the lesson's title, or the page's failed state. */
async function open(lessonId: number, shown: string) {
  const page = renderThemed(<LessonDetailPage lessonId={lessonId} />);
  await screen.findByText(shown);
  return page;
}

describe('the lesson page', () => {
  it('shows a lesson with its video cued, text, files and comments', async () => {
    const made = fakePlayers.length;
    await open(ids[WITH_VIDEO]!, WITH_VIDEO);
    expect(screen.getByText('الدرس')).toBeOnTheScreen();
    expect(screen.getByText(WITH_VIDEO)).toBeOnTheScreen();
    expect(screen.getByText(/^أ\/ محمد سعيد · /)).toBeOnTheScreen();
    expect(screen.getByText(leftToRight('https://www.example.com/functions'))).toBeOnTheScreen();
    expect(screen.getByTestId('video-player')).toHaveProp('accessibilityLabel', 'standin-001');
    expect(fakePlayers).toHaveLength(made + 1);
    expect(screen.getByText('ملفات الدرس')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /ملخص الدوال\.pdf/ })).toBeOnTheScreen();
    expect(screen.getByText('التعليقات')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('اكتب تعليق يشوفه زمايلك…')).toBeOnTheScreen();
  });

  it('a lesson without a video makes no player; closed comments show the notice and no composer', async () => {
    const made = fakePlayers.length;
    const report = jest.spyOn(PortalApi.instance, 'reportWatch');
    const page = await open(ids[NO_VIDEO_CLOSED]!, NO_VIDEO_CLOSED);
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(fakePlayers).toHaveLength(made);
    expect(screen.getByText('التعليقات مقفولة في الدرس ده')).toBeOnTheScreen();
    expect(screen.queryByText('التعليقات')).toBeNull();
    expect(screen.queryByPlaceholderText('اكتب تعليق يشوفه زمايلك…')).toBeNull();
    page.unmount();
    expect(report).not.toHaveBeenCalled();
    report.mockRestore();
  });

  it.each([
    // The sixth demo lesson is another group's.
    ['another group', 6],
    ['no such lesson', 999_999],
  ])('%s: "الدرس ده مش موجود", and "رجوع" closes the page', async (_name, id) => {
    expect(Object.values(ids)).not.toContain(id);
    await open(id, 'الدرس ده مش موجود');
    expect(screen.queryByTestId('video-player')).toBeNull();
    fireEvent.press(screen.getByText('رجوع'));
    expect(navigation.calls).toEqual([['goBack']]);
  });

  it('closing while the video plays reports the stretch, then stops the player', async () => {
    const report = jest.spyOn(PortalApi.instance, 'reportWatch');
    const page = await open(ids[WITH_VIDEO]!, WITH_VIDEO);
    const player = fakePlayers[fakePlayers.length - 1]!;
    player.setDuration(754.4);
    // Only the clock is faked, once the lesson is in: the requests keep their real time-outs.
    jest.useFakeTimers({
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'nextTick',
        'queueMicrotask',
      ],
    });
    try {
      // The length query answers before the page closes.
      await act(async () => {
        player.play();
        await player.duration();
      });
      jest.setSystemTime(Date.now() + 12_000);
      page.unmount();
    } finally {
      jest.useRealTimers();
    }
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(ids[WITH_VIDEO], 12, 754);
    expect(player.closed).toBe(true);
    await whileShown(() => report.mock.results[0]!.value as Promise<void>);
    report.mockRestore();
  });

  it('seconds whose report failed as the page closed are sent by the next visit of the lesson', async () => {
    const id = ids[WITH_VIDEO]!;
    const report = jest.spyOn(PortalApi.instance, 'reportWatch');
    const kept = () => [...memoryPreferences].filter(([key]) => key.startsWith('unsentWatch/'));
    const nowhere = await closedAddress();
    const page = await open(id, WITH_VIDEO);
    const player = fakePlayers[fakePlayers.length - 1]!;
    jest.useFakeTimers({
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'nextTick',
        'queueMicrotask',
      ],
    });
    try {
      act(() => player.play());
      jest.setSystemTime(Date.now() + 9000);
      // The report of the page's close cannot reach the server.
      ApiClient.instance.setBaseUrl(nowhere);
      page.unmount();
    } finally {
      jest.useRealTimers();
    }
    try {
      await expect(report.mock.results[0]!.value).rejects.toThrow();
    } finally {
      ApiClient.instance.setBaseUrl(portal().url);
    }
    await waitFor(() => expect(kept()).toEqual([[expect.stringContaining(`|${id}`), 9]]));

    await open(id, WITH_VIDEO);
    expect(report).toHaveBeenCalledTimes(2);
    expect(report).toHaveBeenLastCalledWith(id, 9, null);
    await whileShown(() => report.mock.results[1]!.value as Promise<void>);
    await waitFor(() => expect(kept()).toEqual([]));
    report.mockRestore();
  });
});

describe('files', () => {
  it('on Android a file is downloaded through the session and handed to the chooser', async () => {
    await open(ids[WITH_VIDEO]!, WITH_VIDEO);
    fireEvent.press(screen.getByRole('button', { name: /ملخص الدوال\.pdf/ }));
    await waitFor(() => expect(memoryOpener.opened).toHaveLength(1));
    const [{ path, type }] = memoryOpener.opened as [{ path: string; type: string }];
    expect(basename(path)).toBe('ملخص الدوال.pdf');
    expect(type).toBe('application/pdf');
    const detail = await whileShown(() => PortalApi.instance.lesson(ids[WITH_VIDEO]!));
    const served = await whileShown(() => nodeFetch(PortalApi.instance.fileUrl(detail.files[0]!.id)));
    // Without the session the server gives nothing; the app's copy is the file itself.
    expect(served.status).toBe(401);
    const bytes = await whileShown(() => ApiClient.instance.getBytes(PortalApi.filePath(detail.files[0]!.id)));
    expect(await whileShown(() => readFile(path))).toEqual(Buffer.from(bytes));
    expect(memoryLaunches).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('file-progress')).toBeNull());
  });

  it('a file no application opens shows "تعذّر فتح الملف"', async () => {
    memoryOpener.answer = false;
    await open(ids[WITH_VIDEO]!, WITH_VIDEO);
    fireEvent.press(screen.getByRole('button', { name: /ملخص الدوال\.pdf/ }));
    await waitFor(() => expect(toast()).toMatchObject({ message: 'تعذّر فتح الملف', error: true }));
  });

  it('in the browser the file address opens in a new tab', async () => {
    memoryOpener.downloadsFirst = false;
    const detail = await PortalApi.instance.lesson(ids[WITH_VIDEO]!);
    await open(ids[WITH_VIDEO]!, WITH_VIDEO);
    fireEvent.press(screen.getByRole('button', { name: /ملخص الدوال\.pdf/ }));
    await waitFor(() => expect(memoryLaunches).toEqual([`${portal().url}/api/portal/files/${detail.files[0]!.id}`]));
    expect(memoryOpener.opened).toEqual([]);
  });
});

describe('the composer', () => {
  it('posts a comment, clears the field and shows it after the reload', async () => {
    await open(ids[WITH_VIDEO]!, WITH_VIDEO);
    const field = screen.getByPlaceholderText('اكتب تعليق يشوفه زمايلك…');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByLabelText('إرسال'));
    expect(toast()?.message).not.toBe('اتنشر تعليقك');

    fireEvent.changeText(field, '  شكراً على الشرح  ');
    fireEvent.press(screen.getByLabelText('إرسال'));
    expect(await screen.findByText('شكراً على الشرح')).toBeOnTheScreen();
    expect(toast()).toMatchObject({ message: 'اتنشر تعليقك', error: false });
    expect(field).toHaveProp('value', '');
  });

  it('a question shows in the questions mode with its badge, waiting for the teacher', async () => {
    await open(ids[WITH_VIDEO]!, WITH_VIDEO);
    fireEvent.changeText(screen.getByPlaceholderText('اكتب تعليق يشوفه زمايلك…'), 'يعني إيه دالة زوجية؟');
    fireEvent.press(screen.getByText('أسئلتي للمدرس'));
    // The mode changes the hint and keeps the text.
    const field = screen.getByPlaceholderText('اكتب سؤالك للمدرس…');
    expect(field).toHaveProp('value', 'يعني إيه دالة زوجية؟');
    fireEvent.press(screen.getByLabelText('إرسال'));
    expect(await screen.findByText('يعني إيه دالة زوجية؟')).toBeOnTheScreen();
    expect(toast()).toMatchObject({ message: 'اتبعت سؤالك للمدرس', error: false });
    expect(screen.getAllByText('سؤال للمدرس').length).toBeGreaterThan(0);
    expect(screen.getAllByText('مستني رد المدرس').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByText('التعليقات'));
    expect(screen.queryByText('يعني إيه دالة زوجية؟')).toBeNull();
  });

  it('a failed post keeps the text and shows the failure', async () => {
    await open(ids[WITH_VIDEO]!, WITH_VIDEO);
    const field = screen.getByPlaceholderText('اكتب تعليق يشوفه زمايلك…');
    fireEvent.changeText(field, 'تعليق');
    ApiClient.instance.setBaseUrl('http://127.0.0.1:1');
    try {
      fireEvent.press(screen.getByLabelText('إرسال'));
      await waitFor(() =>
        expect(toast()).toMatchObject({ message: 'تعذّر الاتصال بالخادم. تأكد من الإنترنت.', error: true }),
      );
    } finally {
      ApiClient.instance.setBaseUrl(portal().url);
    }
    expect(field).toHaveProp('value', 'تعليق');
  });
});
