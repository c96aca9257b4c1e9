import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type RefreshControlProps } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { failureText } from '../api/failure_text';
import { ListRefresh } from '../platform/list_refresh';
import { useAppTheme } from '../theme';
import { EmptyState, type IconName } from './common';
import { MainLandmark } from './main_landmark';
import type { Future } from './use_future';

export const RETRY = 'إعادة المحاولة';

/** A blank page with the app's progress indicator: a pending load, a screen still loading its code. */
export function ProgressPage() {
  const theme = useAppTheme();
  return (
    <MainLandmark style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator accessibilityLabel="جاري التحميل" />
    </MainLandmark>
  );
}

interface FutureViewProps<T> {
  future: Future<T>;
  /** The failed state's icon and, when given, its title; the failure's text is then its subtitle. */
  failedIcon?: IconName;
  failedTitle?: string;
  /** False keeps the failure's text off a titled failed state, for screens that show their title alone. */
  showFailure?: boolean;
  /** The loaded content: a list or scroll view that takes the pull-to-refresh control. */
  children: (value: T, refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
}

/** The states of a screen's load: progress while pending, the failure with a retry, or the content. */
export function FutureView<T>({
  future,
  failedIcon = 'alert-circle-outline',
  failedTitle,
  showFailure = true,
  children,
}: FutureViewProps<T>) {
  const theme = useAppTheme();
  if (future.status === 'pending') return <ProgressPage />;
  if (future.status === 'failed') {
    const text = failureText(future.error);
    return (
      <EmptyState
        icon={failedIcon}
        title={failedTitle ?? text}
        subtitle={failedTitle === undefined || !showFailure ? undefined : text}
        action={
          <Button mode="contained-tonal" onPress={() => void future.refresh()}>
            {RETRY}
          </Button>
        }
      />
    );
  }
  const refreshControl = (
    <ListRefresh
      refreshing={false}
      onRefresh={() => void future.refresh()}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
  return <>{children(future.value, refreshControl)}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
