import type { Me } from '../models/models';
import { EmptyState } from '../widgets/common';
import type { IconName } from '../widgets/icon_names';

export interface TabPageProps {
  title: string;
  icon: IconName;
  me: Me;
  /** The account page reports a changed account through it. */
  onMeChanged: (me: Me) => void;
}

/** The page of a tab whose own screen is not there yet: its icon and title. */
export default function TabPage({ title, icon }: TabPageProps) {
  return <EmptyState icon={icon} title={title} />;
}
