import type { Me, ParentMe } from './models/models';

/** Every screen of the app's one stack, with what it is opened with. */
export type RootStackParamList = {
  Bootstrap: undefined;
  Center: { switching: boolean };
  Login: undefined;
  Home: { me: Me };
  ParentHome: { me: ParentMe };
  LessonDetail: { lessonId: number };
  ForumTopic: { topicId: number };
  ForumDm: { otherKey: string; name: string };
};
