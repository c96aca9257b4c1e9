// The name a downloaded file is written under. Names come from the server: whatever they hold, the file stays
// in the folder it is written to.

const UNSAFE = /[\u0000-\u001f\u007f<>:"|?*]/g;
// File systems count bytes (255 at most); Arabic letters take two each in UTF-8.
const MAX_CHARS = 100;

/** The last part of `name` without separators, control or reserved characters and leading dots; its extension stays. */
export function safeFileName(name: string, fallback: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const clean = last.replace(UNSAFE, '').replace(/^[.\s]+/, '').trim();
  if (clean === '') return fallback;
  if (clean.length <= MAX_CHARS) return clean;
  const dot = clean.lastIndexOf('.');
  const extension = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
  return clean.slice(0, MAX_CHARS - extension.length) + extension;
}
