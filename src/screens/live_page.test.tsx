import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { demoStudent } from '../../server/seed_data';
import { ApiClient, ApiException } from '../api/api_client';
import { PortalApi } from '../api/portal_api';
import { LiveSession } from '../models/models';
import { memoryLaunches, urlLauncher } from '../platform/url_launcher';
import { leftToRight } from '../util/bidi';
import { toastStore } from '../widgets/toast_store';
import { closedAddress, serveTheAppClient } from '../../testing/app_server';
import { renderThemed, student } from '../../testing/screens';
import LivePage, { LiveCard, liveRows, liveState, type LiveState } from './live_page';

const portal = serveTheAppClient();

beforeAll(async () => {
  await PortalApi.instance.login(demoStudent.barCode, demoStudent.password);
});

beforeEach(() => {
  ApiClient.instance.setBaseUrl(portal().url);
  memoryLaunches.length = 0;
});

afterEach(() => jest.restoreAllMocks());

const MIN = 60_000;
const START = new Date(2025, 2, 8, 18, 0).getTime();

function session(fields: Partial<LiveSession> = {}): LiveSession {
  const s = {
    id: 1,
    title: 'مراجعة',
    startsAt: new Date(START),
    durationMin: 60,
    teacher: '',
    notes: '',
    joined: false,
    ...fields,
  };
  return new LiveSession(s.id, s.title, s.startsAt, s.durationMin, s.teacher, s.notes, s.joined);
}

describe('the state of a 60-minute session, by the device clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, number, LiveState]>([
    ['20 minutes before its start', START - 20 * MIN, 'soon'],
    ['a moment more than 15 minutes before its start', START - 15 * MIN - 1, 'soon'],
    ['15 minutes before its start', START - 15 * MIN, 'open'],
    ['a moment before its start', START - 1, 'open'],
    ['at its start', START, 'now'],
    ['89 minutes after its start', START + 89 * MIN, 'now'],
    ['its end plus 30 minutes', START + 90 * MIN, 'now'],
    ['a moment after its end plus 30 minutes', START + 90 * MIN + 1, 'done'],
    ['91 minutes after its start', START + 91 * MIN, 'done'],
  ])('%s', (_name, now, state) => {
    jest.setSystemTime(now);
    expect(liveState(session())).toBe(state);
  });

  test('without a start it is always soon', () => {
    jest.setSystemTime(START + 1000 * MIN);
    expect(liveState(session({ startsAt: null }))).toBe('soon');
  });
});

test('the coming sessions keep the reply order; the past ones follow their heading, latest first', () => {
  const at = (id: number, minutesAgo: number) => session({ id, startsAt: new Date(START - minutesAgo * MIN) });
  const rows = liveRows([at(1, 500), at(2, -60), at(3, 300), at(4, 0), at(5, 200)], START);
  expect(rows.map((r) => (r.kind === 'past' ? 'past' : `${r.session.id}:${r.state}`))).toEqual([
    '2:soon',
    '4:now',
    'past',
    '5:done',
    '3:done',
    '1:done',
  ]);
  expect(liveRows([at(2, -60)], START).some((r) => r.kind === 'past')).toBe(false);
});

describe('a live card', () => {
  beforeEach(() => jest.useFakeTimers({ now: START - 20 * MIN }));
  afterEach(() => jest.useRealTimers());

  test.each<[LiveState, Partial<LiveSession>, string[], string[]]>([
    ['done', { joined: true }, ['حضرته'], ['خلص', 'ادخل الدرس']],
    ['done', { joined: false }, ['خلص'], ['حضرته', 'ادخل الدرس']],
    ['soon', {}, ['بعد 20 دقيقة'], ['ادخل الدرس']],
    ['open', {}, ['ادخل الدرس'], ['بعد 20 دقيقة']],
    ['now', {}, ['ادخل الدرس'], []],
  ])('in state %s shows what belongs to it', (state, fields, shown, hidden) => {
    renderThemed(<LiveCard session={session(fields)} state={state} onJoin={() => Promise.resolve()} />);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByTestId('live-dot') !== null).toBe(state === 'now');
  });

  test('the date block and the line under the title, with and without a teacher and a start', () => {
    renderThemed(
      <LiveCard
        session={session({ teacher: 'هالة', notes: 'الرابط: https://example.com/x' })}
        state="soon"
        onJoin={() => Promise.resolve()}
      />,
    );
    expect(screen.getByText('8')).toBeOnTheScreen();
    expect(screen.getByText('مارس')).toBeOnTheScreen();
    // The title and the name never part at the end of a line.
    expect(screen.getByText('السبت 8 مارس 6:00 م · 60 دقيقة · أ/\u00A0هالة')).toBeOnTheScreen();
    // Inside the Arabic notes the link reads left to right.
    expect(screen.getByRole('link')).toHaveTextContent(leftToRight('https://example.com/x'));

    screen.unmount();
    renderThemed(
      <LiveCard session={session({ startsAt: null, durationMin: 45 })} state="soon" onJoin={() => Promise.resolve()} />,
    );
    expect(screen.getByText('--')).toBeOnTheScreen();
    expect(screen.getByText(' · 45 دقيقة')).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
  });

  test('a press while its join runs does nothing; once it ends, a press joins again', async () => {
    let finish: () => void = () => undefined;
    const joined = new Promise<void>((done) => (finish = done));
    const onJoin = jest.fn(() => joined);
    renderThemed(<LiveCard session={session()} state="open" onJoin={onJoin} />);
    fireEvent.press(screen.getByText('ادخل الدرس'));
    fireEvent.press(screen.getByText('ادخل الدرس'));
    expect(onJoin).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeDisabled();
    finish();
    await waitFor(() => expect(screen.getByRole('button')).toBeEnabled());
    fireEvent.press(screen.getByText('ادخل الدرس'));
    expect(onJoin).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.getByRole('button')).toBeEnabled());
  });
});

describe('the live page against the server', () => {
  const props = { title: 'المباشر', icon: 'video-outline' as const, me: student(), onMeChanged: () => undefined };

  test('shows the coming sessions, the past ones under their heading, and joins an open one', async () => {
    const sessions = await PortalApi.instance.live();
    const joinable = sessions.find((s) => ['open', 'now'].includes(liveState(s)));
    expect(joinable).toBeDefined();
    renderThemed(<LivePage {...props} />);
    expect(await screen.findByText('اللي فاتت')).toBeOnTheScreen();
    for (const s of sessions) expect(screen.getByText(s.title)).toBeOnTheScreen();

    const card = screen.getByTestId(`live-${joinable!.id}`);
    fireEvent.press(within(card).getByText('ادخل الدرس'));
    await waitFor(() => expect(memoryLaunches).toHaveLength(1));
    expect(memoryLaunches[0]).toMatch(/^https?:\/\//);
  });

  test('pressing join twice asks for the link once and opens it once', async () => {
    const joins = jest.spyOn(PortalApi.instance, 'joinLive');
    renderThemed(<LivePage {...props} />);
    const [first] = await screen.findAllByText('ادخل الدرس');
    fireEvent.press(first);
    fireEvent.press(first);
    await waitFor(() => expect(memoryLaunches).toHaveLength(1));
    // Ready again once it has ended, with no second join behind it.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'ادخل الدرس' })[0]).toBeEnabled());
    expect(joins).toHaveBeenCalledTimes(1);
    expect(memoryLaunches).toHaveLength(1);
  });

  test.each<[string, () => void, string]>([
    [
      'a reply without a link',
      () => jest.spyOn(PortalApi.instance, 'joinLive').mockResolvedValue(''),
      'لا يوجد رابط للدخول',
    ],
    [
      'a refusal with a message',
      () => jest.spyOn(PortalApi.instance, 'joinLive').mockRejectedValue(new ApiException('مش مسموح', 403)),
      'مش مسموح',
    ],
    ['a link no app takes', () => jest.spyOn(urlLauncher, 'open').mockResolvedValueOnce(false), 'تعذّر فتح الرابط'],
  ])('a join that meets %s shows the error toast', async (_name, arrange, message) => {
    arrange();
    renderThemed(<LivePage {...props} />);
    fireEvent.press((await screen.findAllByText('ادخل الدرس'))[0]);
    await waitFor(() => expect(toastStore.state().toast).toMatchObject({ message, error: true }));
  });

  test('with the server unreachable: the failure and a retry that shows the list', async () => {
    ApiClient.instance.setBaseUrl(await closedAddress());
    renderThemed(<LivePage {...props} />);
    expect(await screen.findByText('تعذّر تحميل الدروس المباشرة')).toBeOnTheScreen();
    ApiClient.instance.setBaseUrl(portal().url);
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByText('اللي فاتت')).toBeOnTheScreen();
  });

  test('no sessions: the empty state', async () => {
    jest.spyOn(PortalApi.instance, 'live').mockResolvedValueOnce([]);
    renderThemed(<LivePage {...props} />);
    expect(await screen.findByText('مفيش دروس مباشرة جاية')).toBeOnTheScreen();
    expect(screen.getByText('لما المدرس يحدد درس مباشر هتلاقيه هنا بميعاده')).toBeOnTheScreen();
  });
});
