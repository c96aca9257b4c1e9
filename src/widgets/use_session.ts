import { useSyncExternalStore } from 'react';

import type { Me, ParentMe } from '../models/models';
import { Session, type SignedIn } from '../services/session';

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
