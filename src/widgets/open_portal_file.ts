import { ApiClient } from '../api/api_client';
import { PortalApi } from '../api/portal_api';
import type { PortalFile } from '../models/models';
import { fileOpener } from '../platform/file_opener';
import { openExternal } from './common';

/** How much of a download has arrived, 0 to 1; null while its size is unknown. */
export type DownloadProgress = (fraction: number | null) => void;

/** Where a file lives on the portal: its absolute address and its path for a download through the session. */
export interface FilePlace {
  url: (id: number) => string;
  path: (id: number) => string;
}

export const LESSON_FILES: FilePlace = {
  url: (id) => PortalApi.instance.fileUrl(id),
  path: (id) => PortalApi.filePath(id),
};

export const EXAM_FILES: FilePlace = {
  url: (id) => PortalApi.instance.examFileUrl(id),
  path: (id) => PortalApi.examFilePath(id),
};

/**
 * Opens a lesson's or an exam's file outside the app; true when it was handed over. In the browser the file's
 * address opens in a new tab, which carries the session. On Android another application would get the address
 * without the session, and the server serves files only to a student who may see them: the app downloads the
 * file through its own session first, reporting progress, and hands over the copy. A failed download rejects.
 */
export async function openPortalFile(
  file: PortalFile,
  place: FilePlace,
  onProgress: DownloadProgress = () => undefined,
): Promise<boolean> {
  if (!fileOpener.downloadsFirst) return openExternal(place.url(file.id));
  const bytes = await ApiClient.instance.getBytes(place.path(file.id), (received, total) =>
    onProgress(total !== null && total > 0 ? Math.min(1, received / total) : null),
  );
  // The full type table loads with the first file, as it does for uploads.
  const { mimeTypeFor } = await import('../api/mime_types');
  return fileOpener.open(file.fileName, `file-${file.id}`, bytes, mimeTypeFor(file.fileName));
}
