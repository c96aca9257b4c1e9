// The student home's last tab: who is signed in and where, the exam results in short, and the password change.
import { ScrollView, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { PortalApi } from '../../api/portal_api';
import type { Me } from '../../models/models';
import { AppTheme, useAppTheme } from '../../theme';
import { useFuture } from '../../widgets/use_future';
import type { TabPageProps } from '../tab_page_props';
import { leftToRight } from '../../util/bidi';
import { accountStyles, CentreCard, LetterAvatar } from './account_parts';
import { PasswordCard } from './password_card';
import { ResultsSummary } from './results_summary';

export { ResultsSummary } from './results_summary';
export { PasswordCard } from './password_card';

export const ACCOUNT_TEXTS = {
  barCode: 'باركود: ',
};

export default function AccountPage({ me, onMeChanged }: TabPageProps) {
  // Once per page life: the home keeps its pages alive, so a result that comes out later shows next time.
  const exams = useFuture(['account', 'exams'], () => PortalApi.instance.exams());
  return (
    <ScrollView style={accountStyles.page} contentContainerStyle={accountStyles.list}>
      <ProfileCard me={me} />
      <CentreCard />
      <ResultsSummary exams={exams} />
      <PasswordCard ownPassword={me.ownPassword} onChanged={() => onMeChanged(me.withOwnPassword())} />
    </ScrollView>
  );
}

function ProfileCard({ me }: { me: Me }) {
  const theme = useAppTheme();
  const line = [me.classYearName, me.groupName].filter((part) => part !== '').join(' · ');
  return (
    <Card {...theme.components.card}>
      <View style={accountStyles.row}>
        <LetterAvatar name={me.name} size={56} />
        <View style={accountStyles.grow}>
          <Text variant="titleLarge" style={AppTheme.font(700)}>
            {me.name}
          </Text>
          {line !== '' && (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {line}
            </Text>
          )}
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {ACCOUNT_TEXTS.barCode + leftToRight(me.barCode)}
          </Text>
        </View>
      </View>
    </Card>
  );
}
