// The forum's shared pieces for writing and for attachments, in one place for the forum's screens.
export { ATTACHMENT_LIMIT, kb, savedFileName } from './attachment_rules';
export { ForumAttachment, ForumFileChip, ForumImage } from './attachment';
export { ForumComposer, type ForumSend } from './composer';
export { ForumAuthor, WritingSuspended } from './forum_parts';
export { pickForumAttachment, type PickedAttachment } from './pick_attachment';
