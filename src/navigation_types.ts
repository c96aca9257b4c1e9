/** Every screen of the app's one stack, with what it is opened with: ids and texts only. */
export type RootStackParamList = {
  Bootstrap: undefined;
  Center: { switching: boolean };
  Login: undefined;
  Home: undefined;
  ParentHome: undefined;
  Notices: undefined;
  LessonDetail: { lessonId: number };
  ExamDetail: { examId: number };
  ForumTopic: { topicId: number };
  ForumDm: { otherKey: string; name: string };
};
