// The parent home's last tab: the number the parent signed in with, the centre, the children that number is
// registered for (a tap opens the child's summary) and the password change.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { failureText } from '../../api/failure_text';
import { ParentApi } from '../../api/parent_api';
import type { ParentChild, ParentMe } from '../../models/models';
import { AppTheme, useAppTheme } from '../../theme';
import { Icon } from '../../widgets/icon';
import { leftToRight } from '../../util/bidi';
import { accountStyles, CentreCard, LetterAvatar } from '../account_page/account_parts';
import { PasswordForm, type PasswordProblems } from '../account_page/password_form';

export const ACCOUNT_VIEW_TEXTS = {
  phone: 'الرقم',
  children: 'الأبناء في السنتر',
  registeredAs: ' · الرقم مسجل كـ ',
  missingChild: 'ابن ناقص؟ اطلب من السنتر يكتب رقمك في بياناته',
  password: 'تغيير كلمة السر',
  shortNext: 'كلمة السر الجديدة 6 حروف على الأقل',
};

const RELATION_LABELS = new Map([
  ['father', 'ولي الأمر'],
  ['mother', 'الأم'],
]);
const GUARDIAN = 'ولي الأمر';

/** "الصف الثاني · مجموعة B · الرقم مسجل كـ الأم": stage and group with empty ones left out, then the relation. */
export function childLine(child: ParentChild): string {
  const placed = [child.stage, child.group].filter((part) => part !== '').join(' · ');
  return placed + ACCOUNT_VIEW_TEXTS.registeredAs + (RELATION_LABELS.get(child.relation) ?? GUARDIAN);
}

/** Only the new password's length is checked here: an empty current password goes to the server. */
export function checkParentPassword(_current: string, next: string): PasswordProblems | null {
  return next.length <= 5 ? { form: ACCOUNT_VIEW_TEXTS.shortNext } : null;
}

const change = (current: string, next: string) => ParentApi.instance.changePassword(current, next);

export interface AccountViewProps {
  me: ParentMe;
  /** Makes the child current and shows its summary. */
  onOpenChild: (child: ParentChild) => void;
}

export function AccountView({ me, onOpenChild }: AccountViewProps) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <ScrollView style={accountStyles.page} contentContainerStyle={accountStyles.list}>
      <Card {...theme.components.card}>
        <View style={accountStyles.row}>
          <Icon name="phone" size={26} color={theme.colors.primary} />
          <View style={accountStyles.grow}>
            <Text variant="titleMedium" style={AppTheme.font(700)}>
              {ACCOUNT_VIEW_TEXTS.phone}
            </Text>
            <Text variant="bodyMedium" style={muted}>
              {leftToRight(me.phone)}
            </Text>
          </View>
        </View>
      </Card>
      <CentreCard />
      <Section text={ACCOUNT_VIEW_TEXTS.children} />
      {me.children.map((child) => (
        <ChildRow key={child.id} child={child} onPress={() => onOpenChild(child)} />
      ))}
      <Text variant="bodySmall" style={muted}>
        {ACCOUNT_VIEW_TEXTS.missingChild}
      </Text>
      <Section text={ACCOUNT_VIEW_TEXTS.password} />
      <Card {...theme.components.card} contentStyle={styles.form}>
        <PasswordForm check={checkParentPassword} change={change} failureText={failureText} />
      </Card>
    </ScrollView>
  );
}

function Section({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={[styles.section, AppTheme.font(700)]}>
      {text}
    </Text>
  );
}

function ChildRow({ child, onPress }: { child: ParentChild; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Card {...theme.components.card}>
      {/* Named by what it shows (the name, the class and group), as a voice command would say it. */}
      <TouchableRipple onPress={onPress} accessibilityRole="button">
        <View style={accountStyles.row}>
          <LetterAvatar name={child.name} size={44} />
          <View style={accountStyles.grow}>
            <Text variant="titleSmall" style={AppTheme.font(700)}>
              {child.name}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {childLine(child)}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  // The list's own gap of 12 comes on top: 20 above and 10 below in all.
  section: { marginTop: 8, marginBottom: -2 },
  form: { padding: 16 },
});
