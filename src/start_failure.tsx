import { useFonts } from 'expo-font';
import { StyleSheet, useColorScheme } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { failureText } from './api/failure_text';
import { RtlRoot } from './platform/rtl_root';
import { AppTheme, tajawalFonts } from './theme';
import { EmptyState } from './widgets/common';
import { RETRY } from './widgets/future_view';
import { iconFont } from './widgets/icon';
import { MainLandmark } from './widgets/main_landmark';

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_ISOLATE = '\u2069';

/**
 * What a failed start-up shows in place of the app, whose shell never started: the failure and a retry, in
 * the app's own theme.
 */
export function StartFailure({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  const dark = useColorScheme() === 'dark';
  const [fontsLoaded, fontsFailed] = useFonts({ ...tajawalFonts, ...iconFont });
  if (!fontsLoaded && fontsFailed === null) return null;
  const theme = dark ? AppTheme.dark : AppTheme.light;
  const title = failureText(failure);
  // The failure's own words, when it has any the title does not already say; isolated, as they may well be
  // English, so that their punctuation stays where they put it.
  const own = failure instanceof Error && failure.message !== '' && failure.message !== title;
  const detail = own ? `${FIRST_STRONG_ISOLATE}${failure.message}${POP_ISOLATE}` : undefined;
  return (
    <RtlRoot>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <MainLandmark style={[styles.page, { backgroundColor: theme.colors.background }]}>
            <EmptyState
              icon="alert-circle-outline"
              title={title}
              subtitle={detail}
              action={
                <Button mode="contained-tonal" onPress={onRetry}>
                  {RETRY}
                </Button>
              }
            />
          </MainLandmark>
        </PaperProvider>
      </SafeAreaProvider>
    </RtlRoot>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
