import { ApiClient } from '../../api/api_client';
import { PortalApi } from '../../api/portal_api';
import type { PortalFile } from '../../models/models';
import { fileOpener } from '../../platform/file_opener';
import { openExternal } from '../../widgets/common';

/** How much of a download has arrived, 0 to 1; null while its size is unknown. */
export type DownloadProgress = (fraction: number | null) => void;

/**
 * Opens a lesson file outside the app; true when it was handed over. In the browser the file's address opens in
 * a new tab, which carries the session. On Android another application would get the address without the
 * session, and the server serves files only to a student who may see them: the app downloads the file
 * through its own session first, reporting progress, and hands over the copy. A failed download rejects.
 */
export async function openLessonFile(file: PortalFile, onProgress: DownloadProgress): Promise<boolean> {
  if (!fileOpener.downloadsFirst) return openExternal(PortalApi.instance.fileUrl(file.id));
  const bytes = await ApiClient.instance.getBytes(PortalApi.filePath(file.id), (received, total) =>
    onProgress(total !== null && total > 0 ? Math.min(1, received / total) : null),
  );
  // The full type table loads with the first file, as it does for uploads.
  const { mimeTypeFor } = await import('../../api/mime_types');
  return fileOpener.open(file.fileName, `file-${file.id}`, bytes, mimeTypeFor(file.fileName));
}
