import { documentPicker } from '../../platform/document_picker';
import { showToast } from '../../widgets/common';
import { fitsAttachmentLimit } from './attachment_rules';

/** A file chosen to go with a post. */
export interface PickedAttachment {
  /** Its local path, for the upload. */
  readonly path: string;
  /** Its file name, for display. */
  readonly name: string;
}

export const PICK_TEXTS = { tooLarge: 'الملف أكبر من 10 ميجا' };

/**
 * Lets the student choose one file; null when they cancel, when it is no local file, or when it is over the
 * limit (then, while `isShown()`, the message bar says so). A size neither the picker nor storage can tell
 * counts as 0: the server still refuses such a file when it is too large.
 */
export async function pickForumAttachment(isShown: () => boolean): Promise<PickedAttachment | null> {
  const picked = await documentPicker.pick();
  if (picked === null || picked.path === null) return null;
  const size =
    picked.size !== null && picked.size >= 1 ? picked.size : ((await documentPicker.fileLength(picked.path)) ?? 0);
  if (fitsAttachmentLimit(size)) return { path: picked.path, name: picked.name };
  if (isShown()) showToast(PICK_TEXTS.tooLarge, { error: true });
  return null;
}
