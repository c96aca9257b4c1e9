import type { Me } from '../models/models';
import type { IconName } from '../widgets/icon_names';

/** What the student home gives each of its tab pages. */
export interface TabPageProps {
  title: string;
  icon: IconName;
  me: Me;
  /** The account page reports a changed account through it. */
  onMeChanged: (me: Me) => void;
}
