import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { DocumentPicker as Picker } from './document_picker';

export const documentPicker: Picker = {
  async pick() {
    // The picker copies the file into the app's cache, so the upload reads a local file the app may open.
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    return {
      path: asset.uri.startsWith('file:') ? asset.uri : null,
      name: asset.name,
      size: asset.size ?? null,
    };
  },
  fileLength(path) {
    try {
      const file = new File(path);
      return Promise.resolve(file.exists ? file.size : null);
    } catch {
      return Promise.resolve(null);
    }
  },
};
