import * as DocumentPicker from 'expo-document-picker';

import type { DocumentPicker as Picker } from './document_picker';
import { pickedFiles } from './transport.web';

let picks = 0;

// A page cannot name a file on the disk: the picked file's contents are kept under a path of this page's own,
// which the upload looks up (see transport.web.ts). Its last segment is the file's name.
export const documentPicker: Picker = {
  async pick() {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const file = asset.file;
    if (file === undefined) return { path: null, name: asset.name, size: asset.size ?? null };
    const path = `picked:${++picks}/${asset.name.replace(/[\\/]/g, '_')}`;
    pickedFiles.set(path, file);
    return { path, name: asset.name, size: file.size };
  },
  fileLength(path) {
    return Promise.resolve(pickedFiles.get(path)?.size ?? null);
  },
};
