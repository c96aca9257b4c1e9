// Everything past the first run's centre selection (the sign-in, the two homes, every page), as one chunk of the
// web build that loads after the first screen is up. One chunk and not one per screen: the web build would hoist
// whatever two lazy chunks share (lists, cards, formatting) into a common chunk that loads at start.
// Reach it only through `later()` in lazy_routes.ts; a new screen is exported here and given a route there.
export { HomeScreen } from './screens/home_screen';
export { ParentHomeScreen } from './screens/parent_home_screen';
export { LoginScreen } from './screens/login_screen';
export { default as NoticesScreen } from './screens/notices_screen';
export { default as LessonsPage } from './screens/lessons_page';
export { default as LivePage } from './screens/live_page';
export { default as LessonDetailPage } from './screens/lesson_detail_page';
export { default as ExamsPage } from './screens/exams_page';
export { default as ExamDetailPage } from './screens/exam_detail_page';
export { default as RecordPage } from './screens/record_page';
export { default as AccountPage } from './screens/account_page';
export { default as MistakesPage } from './screens/mistakes_page';
export { default as PracticePage } from './screens/practice_page';
export { default as ForumPage } from './screens/forum/forum_page';
export { default as ForumTopicPage } from './screens/forum/topic_page';
export { default as ForumRoomRoute } from './screens/forum/room_route';
export { default as ForumDmPage } from './screens/forum/dm_page';
export { default as ParentView } from './screens/parent/parent_view';
// On the web, the animated lists and image react-native-web's Animated carries (see web_animated_later.js).
export { animatedParts } from './platform/animated_lists';
