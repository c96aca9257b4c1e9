// The student's password change, with the hint shown while the password is still the one the centre made.
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { ApiException, MSG_GENERIC } from '../../api/api_client';
import { PortalApi } from '../../api/portal_api';
import { AppTheme, useAppTheme } from '../../theme';
import { PasswordForm, type PasswordProblems } from './password_form';

export const PASSWORD_CARD_TEXTS = {
  title: 'تغيير كلمة السر',
  centreMade: 'كلمة السر دي السنتر اللي عاملها — غيّرها لكلمة سر تعرفها إنت بس.',
  emptyCurrent: 'اكتب كلمة السر الحالية',
  shortNext: 'كلمة السر لازم 6 حروف على الأقل',
};

/** The server's own rule: at least this many characters. */
export const MIN_PASSWORD_LENGTH = 6;

export function checkStudentPassword(current: string, next: string): PasswordProblems | null {
  const problems: PasswordProblems = {};
  if (current === '') problems.current = PASSWORD_CARD_TEXTS.emptyCurrent;
  if (next.length < MIN_PASSWORD_LENGTH) problems.next = PASSWORD_CARD_TEXTS.shortNext;
  return problems.current || problems.next ? problems : null;
}

/** The server's text for a refusal (a wrong current password); the generic text for anything else. */
const studentFailure = (e: unknown) => (e instanceof ApiException ? e.message : MSG_GENERIC);

const change = (current: string, next: string) => PortalApi.instance.changePassword(current, next);

export function PasswordCard({ ownPassword, onChanged }: { ownPassword: boolean; onChanged: () => void }) {
  const theme = useAppTheme();
  return (
    <Card {...theme.components.card} contentStyle={styles.card}>
      <Text variant="titleMedium" accessibilityRole="header" style={AppTheme.font(700)}>
        {PASSWORD_CARD_TEXTS.title}
      </Text>
      {!ownPassword && (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {PASSWORD_CARD_TEXTS.centreMade}
        </Text>
      )}
      <PasswordForm check={checkStudentPassword} change={change} failureText={studentFailure} onChanged={onChanged} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 10 },
});
