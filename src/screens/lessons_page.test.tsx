import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { demoStudent } from '../../server/seed_data';
import { ApiClient } from '../api/api_client';
import { PortalApi } from '../api/portal_api';
import { LessonSummary } from '../models/models';
import { closedAddress, serveTheAppClient } from '../../testing/app_server';
import { navigation, renderThemed, resetNavigation, student } from '../../testing/screens';
import LessonsPage, { filterLessons, LessonCard, lessonByLine } from './lessons_page';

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

function lesson(fields: Partial<LessonSummary> = {}): LessonSummary {
  const l = { id: 1, title: 'درس', teacher: '', at: null, youtubeId: '', seen: true, files: 0, comments: 0, ...fields };
  return new LessonSummary(l.id, l.title, l.teacher, l.at, l.youtubeId, l.seen, l.files, l.comments);
}

describe('the lessons search', () => {
  const list = [
    lesson({ id: 1, title: 'المتجهات Vectors', teacher: 'هالة منصور' }),
    lesson({ id: 2, title: 'الدوال', teacher: 'محمد سعيد' }),
    lesson({ id: 3, title: 'تمارين الدوال', teacher: 'هالة منصور' }),
    lesson({ id: 4, title: 'أسس', teacher: '' }),
  ];
  test.each<[string, string, number[]]>([
    ['nothing typed keeps every lesson', '', [1, 2, 3, 4]],
    ['a word of several titles keeps them in order', 'الدوال', [2, 3]],
    ["a teacher's name keeps that teacher's lessons", 'هالة', [1, 3]],
    ['letters are not folded', 'vectors', []],
    ['alef forms are not folded', 'اسس', []],
    ['a word in no title or name leaves nothing', 'كيمياء', []],
  ])('%s', (_name, query, ids) => expect(filterLessons(list, query).map((l) => l.id)).toEqual(ids));
});

describe('a lesson card', () => {
  test.each<[string, Partial<LessonSummary>, { thumb: boolean; play: boolean; placeholder: string | null }]>([
    ['a video', { youtubeId: 'abc' }, { thumb: true, play: true, placeholder: null }],
    ['no video and two files', { files: 2 }, { thumb: false, play: false, placeholder: 'placeholder-files' }],
    ['no video and no files', { files: 0 }, { thumb: false, play: false, placeholder: 'placeholder-book' }],
  ])('with %s draws its media', (_name, fields, drawn) => {
    renderThemed(<LessonCard lesson={lesson(fields)} onOpen={() => undefined} />);
    expect(screen.queryByTestId('lesson-thumbnail') !== null).toBe(drawn.thumb);
    expect(screen.queryByTestId('play-mark') !== null).toBe(drawn.play);
    for (const id of ['placeholder-files', 'placeholder-book']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === drawn.placeholder);
    }
  });

  test('a thumbnail that fails to load gives way to the placeholder, and its play mark goes with it', () => {
    renderThemed(<LessonCard lesson={lesson({ youtubeId: 'abc', files: 1 })} onOpen={() => undefined} />);
    const image = screen.getByTestId('lesson-thumbnail');
    expect(image.props.source).toEqual({ uri: 'https://i.ytimg.com/vi/abc/mqdefault.jpg' });
    expect(screen.getByTestId('play-mark')).toBeOnTheScreen();
    fireEvent(image, 'error');
    expect(screen.queryByTestId('lesson-thumbnail')).toBeNull();
    expect(screen.getByTestId('placeholder-files')).toBeOnTheScreen();
    expect(screen.queryByTestId('play-mark')).toBeNull();
  });

  test.each([
    [false, true],
    [true, false],
  ])('seen %p: the "new" badge shown %p', (seen, badge) => {
    renderThemed(<LessonCard lesson={lesson({ seen })} onOpen={() => undefined} />);
    expect(screen.queryByText('جديد') !== null).toBe(badge);
  });

  test.each<[string, Partial<LessonSummary>, string | null, string | null]>([
    ['both counts', { files: 2, comments: 5 }, '2', '5'],
    ['comments only', { files: 0, comments: 3 }, null, '3'],
    ['files only', { files: 1, comments: 0 }, '1', null],
    ['neither', { files: 0, comments: 0 }, null, null],
  ])('counts row with %s', (_name, fields, files, comments) => {
    renderThemed(<LessonCard lesson={lesson(fields)} onOpen={() => undefined} />);
    const shown = (id: string) => {
      const row = screen.queryByTestId(id);
      return row === null ? null : within(row).getByText(/\d+/).props.children;
    };
    expect([shown('files-count'), shown('comments-count')]).toEqual([
      files === null ? null : Number(files),
      comments === null ? null : Number(comments),
    ]);
  });

  test('the line under the title: teacher and date, the date alone, or nothing', () => {
    const at = new Date();
    at.setHours(9, 30, 0, 0);
    // The title and the name never part at the end of a line.
    expect(lessonByLine(lesson({ teacher: 'هالة', at }))).toBe('أ/\u00A0هالة · النهارده 9:30 ص');
    expect(lessonByLine(lesson({ at }))).toBe('النهارده 9:30 ص');
    expect(lessonByLine(lesson())).toBe('');
  });

  test('a tap anywhere on the card opens its lesson', () => {
    const onOpen = jest.fn();
    renderThemed(<LessonCard lesson={lesson({ id: 42, title: 'الأسس' })} onOpen={onOpen} />);
    fireEvent.press(screen.getByText('الأسس'));
    expect(onOpen).toHaveBeenCalledWith(42);
  });
});

describe('the lessons page against the server', () => {
  const props = { title: 'الدروس', icon: 'play-circle-outline' as const, me: student(), onMeChanged: () => undefined };

  test("lists the group's lessons, narrows them by a trimmed search, and opens one", async () => {
    renderThemed(<LessonsPage {...props} />);
    expect(await screen.findByText('حل تمارين الدوال')).toBeOnTheScreen();
    // Another group's lesson is not there.
    expect(screen.queryByText('الكهربية: قانون أوم')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('بحث في الدروس'), '  تمارين  ');
    expect(screen.getByText('حل تمارين الدوال')).toBeOnTheScreen();
    expect(screen.queryByText('الدوال: المفهوم والتمثيل البياني')).toBeNull();

    fireEvent.press(screen.getByText('حل تمارين الدوال'));
    const [[method, name, params]] = navigation.calls as [[string, string, { lessonId: number }]];
    expect([method, name]).toEqual(['push', 'LessonDetail']);
    const lessons = await PortalApi.instance.lessons();
    expect(params.lessonId).toBe(lessons.find((l) => l.title === 'حل تمارين الدوال')?.id);

    fireEvent.changeText(screen.getByPlaceholderText('بحث في الدروس'), 'كيمياء');
    expect(screen.getByText('مفيش درس بالاسم ده')).toBeOnTheScreen();
    expect(screen.queryByText('أول ما المدرس يرفع دروس لمجموعتك هتلاقيها هنا')).toBeNull();
  });

  test('the search survives a reload', async () => {
    renderThemed(<LessonsPage {...props} />);
    fireEvent.changeText(await screen.findByPlaceholderText('بحث في الدروس'), 'تمارين');
    const { FlatList } = jest.requireActual<typeof import('react-native')>('react-native');
    const list = screen.UNSAFE_getByType(FlatList);
    act(() =>
      (list.props as { refreshControl: { props: { onRefresh: () => void } } }).refreshControl.props.onRefresh(),
    );
    // The whole tab shows the spinner until the reload is in.
    expect(screen.getByLabelText('جاري التحميل')).toBeOnTheScreen();
    expect(await screen.findByText('حل تمارين الدوال')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('بحث في الدروس').props.value).toBe('تمارين');
    expect(screen.queryByText('الدوال: المفهوم والتمثيل البياني')).toBeNull();
    expect(screen.getByText('حل تمارين الدوال')).toBeOnTheScreen();
  });

  test('with the server unreachable: the failure and a retry that shows the list', async () => {
    ApiClient.instance.setBaseUrl(await closedAddress());
    renderThemed(<LessonsPage {...props} />);
    expect(await screen.findByText('تعذّر تحميل الدروس')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('بحث في الدروس')).toBeNull();
    ApiClient.instance.setBaseUrl(portal().url);
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByText('حل تمارين الدوال')).toBeOnTheScreen();
  });

  test('no lessons: no search field, the empty title with its line', async () => {
    jest.spyOn(PortalApi.instance, 'lessons').mockResolvedValueOnce([]);
    renderThemed(<LessonsPage {...props} />);
    expect(await screen.findByText('مفيش دروس لسه')).toBeOnTheScreen();
    expect(screen.getByText('أول ما المدرس يرفع دروس لمجموعتك هتلاقيها هنا')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('بحث في الدروس')).toBeNull();
  });
});
