// The name a downloaded file is written under. Names come from the server: whatever they hold, the file stays
// in the folder it is written to.

const UNSAFE = /[\u0000-\u001f\u007f<>:"|?*]/g;
// File systems count bytes (255 at most); Arabic letters take two each in UTF-8.
const MAX_CHARS = 100;

/** The last part of `name` without separators, control or reserved characters and leading dots; its extension stays. */
export function safeFileName(name: string, fallback: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const clean = last
    .replace(UNSAFE, '')
    .replace(/^[.\s]+/, '')
    .trim();
  if (clean === '') return fallback;
  return cutToLength(clean);
}

/** A name longer than file systems take, cut before its extension, which stays. */
export function cutToLength(name: string): string {
  if (name.length <= MAX_CHARS) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  return name.slice(0, MAX_CHARS - extension.length) + extension;
}
