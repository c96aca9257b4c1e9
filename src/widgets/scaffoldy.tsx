import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { EmptyState } from './common';

const BACK = 'رجوع';

/** A pushed page: a top bar with a back arrow and the title on one line, and the body below. */
export function Scaffoldy({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header {...theme.components.topBar}>
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel={BACK} />
        <Appbar.Content title={title} titleStyle={theme.components.topBar.titleStyle} />
      </Appbar.Header>
      {children}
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
