import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSyncExternalStore } from 'react';

import { resetToLogin } from '../app_nav';
import type { Me, ParentMe } from '../models/models';
import type { RootStackParamList } from '../routes';
import { Session, type SignedIn } from '../services/session';
import { useMounted } from './use_mounted';

function useSignedIn(): SignedIn | null {
  const { current } = Session.instance;
  return useSyncExternalStore(
    (onChange) => current.listen(onChange),
    () => current.value,
  );
}

/** The signed-in student's record, or null while no student is signed in. */
export function useStudent(): Me | null {
  const signedIn = useSignedIn();
  return signedIn?.role === 'student' ? signedIn.me : null;
}

/** The signed-in parent's record, or null while no parent is signed in. */
export function useParent(): ParentMe | null {
  const signedIn = useSignedIn();
  return signedIn?.role === 'parent' ? signedIn.me : null;
}

/**
 * Signs out and then, if the screen is still shown, replaces the stack with the login screen. A home takes it
 * in its outer screen, which outlives the signed-out record that empties the page below it.
 */
export function useSignOut(): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useMounted();
  return () =>
    void Session.instance.signOut().then(() => {
      if (isMounted()) resetToLogin(navigation);
    });
}
