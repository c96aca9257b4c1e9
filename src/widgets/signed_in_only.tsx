import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';

import { appLinking } from '../platform/linking';
import { addressOf, type RootStackParamList, type RouteRef } from '../routes';
import { Session, type SignedIn } from '../services/session';
import { ProgressPage } from './future_view';

/**
 * A screen of a signed-in role. With web addresses, the browser's back and forward can bring such a screen back
 * after its role signed out; shown like that, it starts the app over at its address, so that the session check
 * decides where it lands. Without addresses nothing brings a screen back, and the screen is left as it is.
 */
export function signedInOnly<P extends object>(role: SignedIn['role'], Screen: ComponentType<P>): FunctionComponent<P> {
  if (appLinking === undefined) {
    return function AsItIs(props: P) {
      return <Screen {...props} />;
    };
  }
  function SignedInScreen(props: P) {
    const navigation = useNavigation<NavigationProp<RootStackParamList>>();
    const route = useRoute();
    // Asked as it first shows: a sign-out under a shown screen ends with its own step (the login screen).
    const [allowed] = useState(() => Session.instance.current.value?.role === role);
    useEffect(() => {
      // The screen on top speaks for the stack; one under it would start over at the wrong address.
      if (allowed || !navigation.isFocused()) return;
      const address = addressOf(route as RouteRef);
      navigation.reset({ index: 0, routes: [{ name: 'Bootstrap', params: { address } }] });
    }, [allowed, navigation, route]);
    return allowed ? <Screen {...props} /> : <ProgressPage />;
  }
  return SignedInScreen;
}
