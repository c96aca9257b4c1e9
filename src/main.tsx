import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from './api/api_client';
import { landAt, landingAt, navigatorKey, openNoticeLink, startState, type LandingNavigator } from './app_nav';
import { later, LoginRoute, ParentHomeRoute, PUSHED_SCREENS, StudentHomeRoute } from './lazy_routes';
import { appLinking } from './platform/linking';
import { applyRtl } from './platform/rtl';
import { RtlRoot } from './platform/rtl_root';
import { CenterScreen } from './screens/center_screen';
import type { RootStackParamList } from './routes';
import { LocalNotifications } from './services/notifications';
import { Session, type SignedIn } from './services/session';
import { AppSettings } from './settings';
import { StartFailure } from './start_failure';
import { AppTheme, navigationTheme, tajawalFonts } from './theme';
import { useThemeTransition } from './theme_transition';
import { Observable } from './util/observable';
import { ToastHost } from './widgets/common';
import { PageBoundary } from './widgets/error_page';
import { iconFont } from './widgets/icon';
import { ProgressPage } from './widgets/future_view';
import { signedInOnly } from './widgets/signed_in_only';

const resume = () => Session.instance.resume();

/**
 * Where the app lands, decided once: undefined while the stored session is checked. The data layer loads
 * after the first screen, so this one small load is the first screen's own.
 */
function useLanding(load: () => Promise<SignedIn | null>): SignedIn | null | undefined {
  const [landing, setLanding] = useState<SignedIn | null | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    // The resume never fails; should it, the login screen is the landing.
    load().then(
      (signedIn) => shown && setLanding(signedIn),
      () => shown && setLanding(null),
    );
    return () => {
      shown = false;
    };
  }, [load]);
  return landing;
}

interface BootstrapProps {
  load?: () => Promise<SignedIn | null>;
  /** The web address the app was opened at: the landing then replaces this screen and shows that address's screen. */
  address?: string;
  nav?: LandingNavigator;
}

/** The first screen: decides once where the user lands, with a blank progress page meanwhile. */
export function Bootstrap({ load = resume, address, nav = navigatorKey }: BootstrapProps) {
  const signedIn = useLanding(load);
  useEffect(() => {
    // Every landing with a centre (the sign-in, either home) is drawn from the later chunk: it loads beside the
    // session check rather than after it. A failure here is the landing's own to show.
    if (AppSettings.hasBaseUrl) later().catch(() => undefined);
  }, []);
  useEffect(() => {
    if (signedIn !== undefined && address !== undefined)
      landAt(landingAt(address, signedIn, AppSettings.hasBaseUrl), nav);
  }, [signedIn, address, nav]);
  if (signedIn === undefined || address !== undefined) return <ProgressPage />;
  if (!AppSettings.hasBaseUrl) return <CenterScreen switching={false} />;
  if (signedIn?.role === 'student') return <StudentHomeRoute />;
  if (signedIn?.role === 'parent') return <ParentHomeRoute />;
  return <LoginRoute />;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type Props<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;
const CenterRoute = ({ route }: Props<'Center'>) => <CenterScreen switching={route.params.switching} />;
const BootstrapRoute = ({ route }: Props<'Bootstrap'>) => <Bootstrap address={route.params?.address} />;
const HomeRoute = signedInOnly('student', StudentHomeRoute);
const ParentRoute = signedInOnly('parent', ParentHomeRoute);
const PUSHED = PUSHED_SCREENS.map(({ name, component }) => ({ name, component: signedInOnly('student', component) }));

const THEME_CHANGE_MS = 200;

/** The app shell: themes, fonts, the one screen stack and the message-bar host. */
export function PortalApp() {
  const dark = useColorScheme() === 'dark';
  const [fontsLoaded] = useFonts({ ...tajawalFonts, ...iconFont });
  const theme = useThemeTransition(dark ? AppTheme.dark : AppTheme.light, THEME_CHANGE_MS);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  // Only with web addresses: without them the Bootstrap draws the landing itself, with no reset.
  const [initialState] = useState(() => (appLinking === undefined ? undefined : startState(AppSettings.hasBaseUrl)));
  if (!fontsLoaded) return null;
  return (
    <RtlRoot>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          {/* Pushed screens and tab pages have boundaries of their own; this one keeps the rest from a blank page. */}
          <PageBoundary>
            <NavigationContainer
              ref={navigatorKey}
              initialState={initialState}
              linking={appLinking}
              theme={navTheme}
              documentTitle={{ formatter: () => 'Darvex' }}
            >
              <StatusBar style={dark ? 'light' : 'dark'} />
              {/* Whatever loads its code on first use and has no boundary of its own waits here. */}
              <Suspense fallback={<ProgressPage />}>
                <Stack.Navigator initialRouteName="Bootstrap" screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="Bootstrap" component={BootstrapRoute} />
                  <Stack.Screen name="Center" component={CenterRoute} />
                  <Stack.Screen name="Login" component={LoginRoute} />
                  <Stack.Screen name="Home" component={HomeRoute} />
                  <Stack.Screen name="ParentHome" component={ParentRoute} />
                  {PUSHED.map(({ name, component }) => (
                    <Stack.Screen key={name} name={name} component={component} />
                  ))}
                </Stack.Navigator>
              </Suspense>
            </NavigationContainer>
          </PageBoundary>
          <ToastHost />
        </PaperProvider>
      </SafeAreaProvider>
    </RtlRoot>
  );
}

/** Where start-up stands; the root shows it. */
type StartUp = { stage: 'running' } | { stage: 'started' } | { stage: 'failed'; failure: unknown };
const RUNNING: StartUp = { stage: 'running' };
const startUp = new Observable<StartUp>(RUNNING);

/** Start-up after the root is registered, strictly in order; a failure stays on screen with a retry that runs them again. */
async function runStartUp(): Promise<void> {
  startUp.value = RUNNING;
  try {
    await AppSettings.load();
    await ApiClient.instance.init();
    Session.instance.restoreCentre();
    await LocalNotifications.init(openNoticeLink);
    startUp.value = { stage: 'started' };
  } catch (failure) {
    startUp.value = { stage: 'failed', failure };
  }
}

/** Shows nothing while start-up runs, then the app, or the failure that stopped it. */
function Root() {
  const now = useSyncExternalStore(
    (onChange) => startUp.listen(onChange),
    () => startUp.value,
  );
  if (now.stage === 'started') return <PortalApp />;
  if (now.stage === 'failed') return <StartFailure failure={now.failure} onRetry={() => void runStartUp()} />;
  return null;
}

/** Start-up, strictly in order: settings, the HTTP client with the stored centre, notifications, then the UI. */
export function main(): Promise<void> {
  // The root must be registered at once (the platform asks for it); it stays blank until the steps finish.
  registerRootComponent(Root);
  applyRtl();
  return runStartUp();
}
