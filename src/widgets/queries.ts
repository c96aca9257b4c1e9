// The one cache of server data the screens share, with this app's rules. It loads with the later chunk: the
// first screens keep their own small loads, so the start does not carry the query library.
import { focusManager, notifyManager, QueryClient } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { Session } from '../services/session';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // No call retries by itself, and nothing is fetched again behind the screen's back: a load is fetched
      // when a screen first needs it, when it is refreshed, and by a poll that asks for it.
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      staleTime: Infinity,
      // A load that only its screen uses goes with the screen; a kept load says how long it stays.
      gcTime: 0,
      // Offline, the call itself fails with the client's message; the library must not hold it back.
      networkMode: 'always',
      // Records are class instances: nothing to share between two replies.
      structuralSharing: false,
    },
  },
});

// A change reaches its screens at once, as a screen's own state change would, not a timer later: a refresh
// shows its progress in the same frame as the press (React batches the renders).
notifyManager.setScheduler((notify) => notify());

// Polls run only while the app is in the foreground.
focusManager.setEventListener((setFocused) => {
  const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
  return () => subscription.remove();
});

// A session's data goes with it: after a sign-out or a centre change nobody else's loads are shown.
Session.instance.current.listen(() => {
  if (Session.instance.current.value === null) queryClient.clear();
});
