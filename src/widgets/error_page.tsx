import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';

import { MSG_GENERIC } from '../api/api_client';
import { navigatorKey } from '../app_nav';
import { useAppTheme } from '../theme';
import { EmptyState } from './common';
import { RETRY } from './future_view';
import { MainLandmark } from './main_landmark';

const BACK = 'رجوع';

/** What a page that failed to draw shows in its place: the generic failure, a retry and, on a pushed page, the way back. */
function ErrorPage({ resetErrorBoundary }: FallbackProps) {
  const theme = useAppTheme();
  const canGoBack = navigatorKey.isReady() && navigatorKey.canGoBack();
  return (
    <MainLandmark style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <EmptyState
        icon="alert-circle-outline"
        title={MSG_GENERIC}
        action={
          <View style={styles.actions}>
            <Button mode="contained-tonal" onPress={resetErrorBoundary}>
              {RETRY}
            </Button>
            {canGoBack && (
              <Button mode="text" onPress={() => navigatorKey.goBack()}>
                {BACK}
              </Button>
            )}
          </View>
        }
      />
    </MainLandmark>
  );
}

/**
 * A page whose drawing throws shows the error page in its place; the rest of the app goes on. `onReset` runs
 * before the retry draws the page again.
 */
export function PageBoundary({ children, onReset }: { children: ReactNode; onReset?: () => void }) {
  return (
    <ErrorBoundary FallbackComponent={ErrorPage} onReset={onReset}>
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  actions: { flexDirection: 'row', gap: 8 },
});
