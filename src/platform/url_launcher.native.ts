import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher';

// No `canOpenURL` first: from Android 11 it answers false for any app not declared in the manifest's queries.
export const urlLauncher: UrlLauncher = {
  open(url) {
    return Linking.openURL(url).then(
      () => true,
      () => false,
    );
  },
};
