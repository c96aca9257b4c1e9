import { AppRegistry, Platform } from 'react-native';

import { main } from './src/main';
import { callbackDispatcher } from './src/services/background';

/** The key under which the system runs the app's root. */
const ROOT_KEY = 'main';

// A background run starts this bundle with no screen: its task must be defined as the bundle loads.
callbackDispatcher();

if (Platform.OS === 'web') {
  // A page always has its screen.
  void main();
} else {
  // The app starts only when the system shows a screen: a background run never asks for the root, and none of the
  // app's start-up (its notification taps included) is that run's business. `main` registers the app's root in
  // place of this stand-in, which then runs it.
  AppRegistry.registerRunnable(ROOT_KEY, (parameters) => {
    void main();
    AppRegistry.runApplication(ROOT_KEY, parameters);
  });
}
