import { addressOf, PUSHED_ROUTES, pushedFor, routeAt, type PushedName, type RouteRef } from './routes';

// Each screen's address and the route it reads back as; every pushed screen of the table has its row.
const ADDRESSES: [address: string, route: RouteRef][] = [
  ['/', { name: 'Bootstrap' }],
  ['/home', { name: 'Home' }],
  ['/parent', { name: 'ParentHome' }],
  ['/login', { name: 'Login' }],
  ['/centre', { name: 'Center', params: { switching: true } }],
  ['/notices', { name: 'Notices' }],
  ['/lessons/42', { name: 'LessonDetail', params: { lessonId: 42 } }],
  ['/exams/7', { name: 'ExamDetail', params: { examId: 7 } }],
  ['/mistakes', { name: 'Mistakes' }],
  ['/practice/3', { name: 'Practice', params: { practiceId: 3 } }],
  ['/forum/topic/9', { name: 'ForumTopic', params: { topicId: 9 } }],
  ['/forum/room/general', { name: 'ForumRoom', params: { roomId: 'general' } }],
  ['/forum/room/group-1', { name: 'ForumRoom', params: { roomId: 'group-1' } }],
  ['/forum/dm/m.saeed', { name: 'ForumDm', params: { peerId: 'm.saeed', name: '' } }],
  ['/forum/dm/mona%20aziz', { name: 'ForumDm', params: { peerId: 'mona aziz', name: '' } }],
  ['/forum/dm/a%2Fb', { name: 'ForumDm', params: { peerId: 'a/b', name: '' } }],
];

describe('web addresses', () => {
  test.each(ADDRESSES)('%s reads as its screen and is that screen’s address', (address, route) => {
    expect(routeAt(address)).toEqual(route);
    expect(addressOf(route)).toBe(address);
  });

  test('every pushed screen of the table has an address', () => {
    const covered = new Set(ADDRESSES.map(([, r]) => r.name));
    expect(Object.keys(PUSHED_ROUTES).filter((name) => !covered.has(name as PushedName))).toEqual([]);
  });

  test.each<[string, RouteRef | null]>([
    ['/lessons/42/', { name: 'LessonDetail', params: { lessonId: 42 } }],
    ['/lessons/42?from=share', { name: 'LessonDetail', params: { lessonId: 42 } }],
    ['/lessons/42#top', { name: 'LessonDetail', params: { lessonId: 42 } }],
    ['lessons/42', { name: 'LessonDetail', params: { lessonId: 42 } }],
    ['/forum/dm/منى', { name: 'ForumDm', params: { peerId: 'منى', name: '' } }],
    ['/lessons/abc', null],
    ['/lessons/', null],
    ['/lessons', null],
    ['/lessons/99999999999999999999', null],
    ['/forum/topic/x', null],
    ['/forum/dm/', null],
    ['/forum/dm/%E0%A4%A', null],
    ['/forum/room/', null],
    ['/notices/3', null],
    ['/Home', null],
    ['/somewhere', null],
  ])('%s reads as %j', (address, route) => {
    expect(routeAt(address)).toEqual(route);
  });

  test.each<[RouteRef, string]>([
    // What the front page opens a room with stays out of its address.
    [
      { name: 'ForumRoom', params: { roomId: 'general', roomName: 'الغرفة العامة', muted: true } },
      '/forum/room/general',
    ],
    [{ name: 'ForumDm', params: { peerId: 'mona aziz', name: 'منى عبد العزيز' } }, '/forum/dm/mona%20aziz'],
    [{ name: 'Center', params: { switching: false } }, '/centre'],
    // The first screen shows the address it was opened at until it lands.
    [{ name: 'Bootstrap', params: { address: '/lessons/42' } }, '/lessons/42'],
    [{ name: 'Bootstrap', params: {} }, '/'],
  ])('%j has the address %s', (route, address) => {
    expect(addressOf(route)).toBe(address);
  });

  test('a notice link and the address of the screen it opens agree', () => {
    const linked = (Object.keys(PUSHED_ROUTES) as PushedName[]).filter((name) => PUSHED_ROUTES[name].link);
    expect(linked).toEqual(['LessonDetail', 'ForumTopic', 'ForumDm']);
    for (const [address, route] of ADDRESSES.filter(([, r]) => linked.includes(r.name as PushedName))) {
      const link = decodeURIComponent(address.slice(1));
      expect(pushedFor(link)).toEqual({ name: route.name, params: route.params });
    }
  });
});
