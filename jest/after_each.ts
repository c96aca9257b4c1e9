// Every test starts with an empty data cache, as a freshly started app does. The test's screens close first:
// a screen still shown would load its data again into the emptied cache.
import { cleanup } from '@testing-library/react-native';

import { queryClient } from '../src/widgets/queries';

afterEach(() => {
  cleanup();
  queryClient.clear();
});
