import { useState } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../../theme';
import { SwipeTabs } from '../../widgets/swipe_tabs';
import type { TabPageProps } from '../tab_page_props';
import { AttendanceView } from './attendance_view';
import { GradesView } from './grades_view';
import { PaymentsView } from './payments_view';
import { recordStyles } from './record_parts';

export const RECORD_TABS = {
  attendance: 'الحضور',
  grades: 'الدرجات',
  payments: 'المدفوعات',
};

/**
 * The student's record: attendance, grades and, where the centre shows them, payments. A tab's view is made
 * (and its load started) the first time the tab is shown, and then kept with its data.
 */
export function RecordPage({ showPayments }: { showPayments: boolean }) {
  const theme = useAppTheme();
  const [index, setIndex] = useState(0);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const views = [
    { title: RECORD_TABS.attendance, View: AttendanceView },
    { title: RECORD_TABS.grades, View: GradesView },
    ...(showPayments ? [{ title: RECORD_TABS.payments, View: PaymentsView }] : []),
  ];
  const show = (next: number) => {
    setIndex(next);
    setSeen((before) => (before.has(next) ? before : new Set(before).add(next)));
  };
  return (
    <View style={[recordStyles.page, { backgroundColor: theme.colors.background }]}>
      <SwipeTabs
        tabs={views.map(({ title, View: TabView }, i) => ({ title, scene: seen.has(i) ? <TabView /> : null }))}
        index={index}
        onIndexChange={show}
      />
    </View>
  );
}

/** The record tab of the student's home. */
export default function RecordTab({ me }: TabPageProps) {
  return <RecordPage showPayments={me.showPayments} />;
}
