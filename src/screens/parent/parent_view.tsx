// The body of the parent home: the child picker and the current tab's view of the current child, all fetching through one cache
// of each child's data. It loads with the later chunk, after the home's shell.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Chip from 'react-native-paper/lib/module/components/Chip/Chip';

import type { ParentChild, ParentMe } from '../../models/models';
import { useAppTheme } from '../../theme';
import { EmptyState } from '../../widgets/common';
import { ACCOUNT_VIEW_TEXTS, AccountView } from './account_view';
import { AttendanceView } from './attendance_view';
import { sharedChildCache } from './child_cache';
import { GradesView } from './grades_view';
import { LessonsView } from './lessons_view';
import type { ChildGet, ChildViewProps } from './parent_parts';
import type { ParentTab } from './parent_tabs';
import { PaymentsView } from './payments_view';
import { SummaryView } from './summary_view';

export const NO_CHILDREN = 'مفيش أبناء مسجلين على رقمك';

export interface ParentViewProps {
  me: ParentMe;
  /** Null only for a parent with no child on record. */
  child: ParentChild | null;
  tab: ParentTab;
  openTab: (tab: ParentTab) => void;
  /** Makes the child current; the tab stays. */
  pickChild: (child: ParentChild) => void;
  /** Makes the child current and shows its summary. */
  openChild: (child: ParentChild) => void;
}

export default function ParentView({ me, child, tab, openTab, pickChild, openChild }: ParentViewProps) {
  const theme = useAppTheme();
  const childProps = useMemo((): ChildViewProps | null => {
    if (child === null) return null;
    const cache = sharedChildCache();
    const get: ChildGet = (what) => cache.get(child.id, what);
    return { child, get, refresh: () => cache.refresh(child.id) };
  }, [child]);
  let body;
  if (tab === 'me') body = <AccountView me={me} onOpenChild={openChild} />;
  else if (childProps === null) {
    body = <EmptyState icon="account-child-outline" title={NO_CHILDREN} subtitle={ACCOUNT_VIEW_TEXTS.missingChild} />;
  } else {
    // A view is made afresh for each child: its list starts at the top and its load over the cache again.
    const key = `${tab}-${childProps.child.id}`;
    switch (tab) {
      case 'home':
        body = <SummaryView key={key} {...childProps} showPayments={me.showPayments} openTab={openTab} />;
        break;
      case 'att':
        body = <AttendanceView key={key} {...childProps} />;
        break;
      case 'grades':
        body = <GradesView key={key} {...childProps} />;
        break;
      case 'lessons':
        body = <LessonsView key={key} {...childProps} />;
        break;
      case 'pay':
        body = <PaymentsView key={key} {...childProps} />;
        break;
    }
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {me.children.length >= 2 && tab !== 'me' && <ChildPicker me={me} child={child} onPick={pickChild} />}
      <View style={styles.page}>{body}</View>
    </View>
  );
}

/** One chip per child, by first name, in a row that scrolls sideways. */
function ChildPicker({
  me,
  child,
  onPick,
}: {
  me: ParentMe;
  child: ParentChild | null;
  onPick: (c: ParentChild) => void;
}) {
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {me.children.map((c) => (
          <Chip key={c.id} selected={c.id === child?.id} showSelectedOverlay onPress={() => onPick(c)}>
            {c.shortName}
          </Chip>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
});
