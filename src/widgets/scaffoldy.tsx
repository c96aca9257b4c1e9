import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { EmptyState } from './common';
import { MainLandmark } from './main_landmark';
import { TopBar } from './top_bar';

const BACK = 'رجوع';

/** A pushed page: a top bar with a back arrow and the title on one line, and the body below, its main content. */
export function Scaffoldy({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TopBar title={title} onBack={() => navigation.goBack()} />
      <MainLandmark style={styles.page}>{children}</MainLandmark>
    </View>
  );
}

/** What a pushed page shows when the thing it was opened for cannot be loaded: its title and the way back. */
export function MissingState({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <EmptyState
      icon="alert-circle-outline"
      title={title}
      action={
        <Button mode="contained-tonal" onPress={() => navigation.goBack()}>
          {BACK}
        </Button>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
