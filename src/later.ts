// Everything past the first screens (centre, login, the two home shells), as one chunk of the web build that
// loads after the first screen is up. One chunk and not one per screen: the web build would hoist whatever
// two lazy chunks share (lists, cards, formatting) into a common chunk that loads at start.
// Reach it only through `later()` in lazy_routes.ts; a new screen is exported here and given a route there.
export { default as TabPage } from './screens/tab_page';
export { default as NoticesScreen } from './screens/notices_screen';
export { default as LessonsPage } from './screens/lessons_page';
export { default as LivePage } from './screens/live_page';
export { default as LessonDetailPage } from './screens/lesson_detail_page';
export { default as ExamsPage } from './screens/exams_page';
export { default as ExamDetailPage } from './screens/exam_detail_page';
// On the web, the animated lists and image react-native-web's Animated carries (see web_animated_later.js).
export { animatedParts } from './platform/animated_lists';
