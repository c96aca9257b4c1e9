import { useState, type ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { SwipeTabs } from '../../widgets/swipe_tabs';

export const PAPER_TABS = ['ورقة الأسئلة', 'الإجابات'] as const;

/** The paper exam's two tabs, the question paper and the bubble sheet; both stay as the student left them. */
export function PaperTabs({ paper, answers }: { paper: ReactNode; answers: ReactNode }) {
  const [tab, setTab] = useState(0);
  return (
    <SwipeTabs
      tabs={[
        { title: PAPER_TABS[0], scene: <ScrollView>{paper}</ScrollView> },
        { title: PAPER_TABS[1], scene: answers },
      ]}
      index={tab}
      onIndexChange={setTab}
    />
  );
}
