import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from './api/api_client';
import { ParentApi } from './api/parent_api';
import { PortalApi } from './api/portal_api';
import { navigatorKey } from './app_nav';
import type { Me, ParentMe } from './models/models';
import type { RootStackParamList } from './navigation_types';
import { applyRtl } from './platform/rtl';
import { RtlRoot } from './platform/rtl_root';
import { CenterScreen } from './screens/center_screen';
import { HomeScreen } from './screens/home_screen';
import { LoginScreen } from './screens/login_screen';
import { ParentHomeScreen } from './screens/parent_home_screen';
import { AppSettings } from './settings';
import { AppTheme, navigationTheme, tajawalFonts, useAppTheme } from './theme';
import { useThemeTransition } from './theme_transition';
import { ToastHost } from './widgets/common';

export type ResumedScreen = { screen: 'Home'; me: Me } | { screen: 'ParentHome'; me: ParentMe } | null;

interface ResumeDeps {
  settings: Pick<typeof AppSettings, 'hasBaseUrl' | 'isParent'>;
  portal: Pick<PortalApi, 'me'>;
  parent: Pick<ParentApi, 'me'>;
}

/** Where a start lands: a home when the stored session still holds, else null (login, or centre selection). */
export async function resume(
  deps: ResumeDeps = { settings: AppSettings, portal: PortalApi.instance, parent: ParentApi.instance },
): Promise<ResumedScreen> {
  if (!deps.settings.hasBaseUrl) return null;
  try {
    if (deps.settings.isParent) return { screen: 'ParentHome', me: await deps.parent.me() };
    return { screen: 'Home', me: await deps.portal.me() };
  } catch {
    return null;
  }
}

/** The first screen: decides once where the user lands, with a blank progress page meanwhile. */
export function Bootstrap({ load = resume }: { load?: () => Promise<ResumedScreen> }) {
  const theme = useAppTheme();
  const [landing, setLanding] = useState<ResumedScreen | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    void load().then((r) => shown && setLanding(r));
    return () => {
      shown = false;
    };
  }, [load]);

  if (landing === undefined) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator accessibilityLabel="جاري التحميل" />
      </View>
    );
  }
  if (!AppSettings.hasBaseUrl) return <CenterScreen switching={false} />;
  if (landing?.screen === 'Home') return <HomeScreen me={landing.me} />;
  if (landing?.screen === 'ParentHome') return <ParentHomeScreen me={landing.me} />;
  return <LoginScreen />;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type Props<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;
const CenterRoute = ({ route }: Props<'Center'>) => <CenterScreen switching={route.params.switching} />;
const HomeRoute = ({ route }: Props<'Home'>) => <HomeScreen me={route.params.me} />;
const ParentHomeRoute = ({ route }: Props<'ParentHome'>) => <ParentHomeScreen me={route.params.me} />;
const BootstrapRoute = () => <Bootstrap />;

const THEME_CHANGE_MS = 200;

/** The app shell: themes, fonts, the one screen stack and the message-bar host. */
export function PortalApp() {
  const dark = useColorScheme() === 'dark';
  const [fontsLoaded] = useFonts(tajawalFonts);
  const theme = useThemeTransition(dark ? AppTheme.dark : AppTheme.light, THEME_CHANGE_MS);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  if (!fontsLoaded) return null;
  return (
    <RtlRoot>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer ref={navigatorKey} theme={navTheme} documentTitle={{ formatter: () => 'Darvex' }}>
            <StatusBar style={dark ? 'light' : 'dark'} />
            <Stack.Navigator initialRouteName="Bootstrap" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Bootstrap" component={BootstrapRoute} />
              <Stack.Screen name="Center" component={CenterRoute} />
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="Home" component={HomeRoute} />
              <Stack.Screen name="ParentHome" component={ParentHomeRoute} />
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost />
        </PaperProvider>
      </SafeAreaProvider>
    </RtlRoot>
  );
}

let ready: Promise<void> | null = null;

/** Shows nothing until start-up has finished, then the app. */
function Root() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    void ready?.then(() => setStarted(true));
  }, []);
  return started ? <PortalApp /> : null;
}

/** Start-up, strictly in order: settings, then the HTTP client with the stored centre, then the UI. */
export function main(): Promise<void> {
  // The root must be registered at once (the platform asks for it); it stays blank until the steps finish.
  registerRootComponent(Root);
  applyRtl();
  ready = (async () => {
    await AppSettings.load();
    await ApiClient.instance.init();
    if (AppSettings.hasBaseUrl) ApiClient.instance.setBaseUrl(AppSettings.baseUrl ?? '');
  })();
  return ready;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
