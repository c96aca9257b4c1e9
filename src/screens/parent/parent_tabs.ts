// The parent home's tabs, which of them a parent sees, and how a link "42/att" names a child and a tab.
import type { ParentChild, ParentMe } from '../../models/models';
import { parseInteger } from '../../models/readers';

/** In the bar's order; a link names a tab by these words. */
export const PARENT_TABS = ['home', 'att', 'grades', 'lessons', 'pay', 'me'] as const;

export type ParentTab = (typeof PARENT_TABS)[number];

export const TAB_LABELS: Record<ParentTab, string> = {
  home: 'ملخص',
  att: 'الحضور',
  grades: 'الدرجات',
  lessons: 'الدروس',
  pay: 'المدفوعات',
  me: 'حسابي',
};

/** The payments tab only where the centre shows payments. */
export function shownTabs(me: ParentMe): ParentTab[] {
  return PARENT_TABS.filter((tab) => tab !== 'pay' || me.showPayments);
}

/**
 * What a link's rest ("42/att") asks for: the parent's child with that id and the tab of that word, each
 * null when there is none or the parent cannot see it (a hidden payments tab).
 */
export function linkTarget(me: ParentMe, rest: string): { child: ParentChild | null; tab: ParentTab | null } {
  const [idText = '', word = ''] = rest.split('/');
  const id = parseInteger(idText);
  const tabs = shownTabs(me);
  return {
    child: id === null ? null : (me.children.find((c) => c.id === id) ?? null),
    tab: tabs.find((tab) => tab === word) ?? null,
  };
}
