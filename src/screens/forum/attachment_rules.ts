// The forum's rules for attachments: the size limit, the size text of a file chip, and the name a download is
// saved under.
import { cutToLength } from '../../platform/file_opener_name';

/** 10 MiB: a file of exactly this size is accepted, one byte more is refused. */
export const ATTACHMENT_LIMIT = 10 * 1024 * 1024;

export const fitsAttachmentLimit = (bytes: number): boolean => bytes < ATTACHMENT_LIMIT + 1;

const MB = 1024 * 1024;

/** A file size for a chip: megabytes with one decimal from 1 MiB on, otherwise whole kilobytes, at least 1. */
export function kb(bytes: number): string {
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} ميجا`;
  return `${Math.max(1, Math.round(bytes / 1024))} ك.ب`;
}

// Characters no file system takes in a name, and control characters.
const RESERVED = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * The name a downloaded attachment is saved under in the temporary directory: reserved characters become "_",
 * and a name that would still not be a file of its own there (empty, ".", "..", only dots and spaces) is
 * `fallback`. A long name is cut before its extension.
 */
export function savedFileName(name: string, fallback: string): string {
  const replaced = name.replace(RESERVED, '_');
  if (/^[.\s]*$/.test(replaced)) return fallback;
  return cutToLength(replaced);
}
