import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../routes';
import { Session } from '../services/session';
import { renderThemed, signInAs, student } from '../../testing/screens';
import { signedInOnly } from './signed_in_only';

// As on the web, where the stack has addresses and the browser's history can bring screens back.
jest.mock('../platform/linking', () => ({ appLinking: { prefixes: [] } }));

const stack = createNavigationContainerRef<RootStackParamList>();
const Stack = createNativeStackNavigator<RootStackParamList>();

const Start = ({ route }: { route: { params?: { address?: string } } }) => (
  <Text>{`start at ${route.params?.address ?? ''}`}</Text>
);
const Home = signedInOnly('student', () => <Text>home</Text>);
const Lesson = signedInOnly('student', () => <Text>lesson</Text>);
const ParentHome = signedInOnly('parent', () => <Text>parent home</Text>);

/** The stack as the browser's history brings it back: the home with a lesson on it. */
function renderStack(top: 'LessonDetail' | 'ParentHome' = 'LessonDetail') {
  renderThemed(
    <NavigationContainer
      ref={stack}
      initialState={{
        index: 1,
        routes: [{ name: 'Home' }, top === 'LessonDetail' ? { name: top, params: { lessonId: 42 } } : { name: top }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Bootstrap" component={Start} />
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="ParentHome" component={ParentHome} />
        <Stack.Screen name="LessonDetail" component={Lesson} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const routeNames = () => stack.getRootState()?.routes.map((r) => r.name);

afterEach(() => {
  Session.instance.current.value = null;
});

describe('signedInOnly', () => {
  test('with the role signed in, the screens show as they are', () => {
    signInAs(student());
    renderStack();
    expect(screen.getByText('lesson')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home', 'LessonDetail']);
  });

  test('brought back after a sign-out, the top screen starts the app over at its address', () => {
    renderStack();
    expect(screen.getByText('start at /lessons/42')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Bootstrap']);
    expect(screen.queryByText('lesson')).toBeNull();
    expect(screen.queryByText('home')).toBeNull();
  });

  test("another role's screen starts over too", () => {
    signInAs(student());
    renderStack('ParentHome');
    expect(screen.getByText('start at /parent')).toBeOnTheScreen();
  });

  test('a sign-out under a shown screen leaves it to the sign-out’s own step', () => {
    signInAs(student());
    renderStack();
    act(() => {
      Session.instance.current.value = null;
    });
    expect(screen.getByText('lesson')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home', 'LessonDetail']);
  });
});
