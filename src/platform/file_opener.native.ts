import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import type { FileOpener } from './file_opener';
import { safeFileName } from './file_opener_name';

// FLAG_GRANT_READ_URI_PERMISSION: the chosen application may read the content address it is given.
const GRANT_READ = 1;

export const fileOpener: FileOpener = {
  downloadsFirst: true,
  open(name, fallback, bytes, type) {
    return this.openCopy(safeFileName(name, fallback), bytes, type);
  },
  async openCopy(fileName, bytes, type) {
    const file = new File(Paths.cache, fileName);
    file.write(bytes);
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type,
        flags: GRANT_READ,
      });
      return true;
    } catch {
      // No application takes this type for viewing: the share sheet still lets the user send it somewhere.
      if (!(await Sharing.isAvailableAsync())) return false;
      try {
        await Sharing.shareAsync(file.uri, { mimeType: type });
        return true;
      } catch {
        return false;
      }
    }
  },
};
