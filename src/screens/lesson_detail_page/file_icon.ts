import type { IconName } from '../../widgets/icon_names';

const KINDS: readonly [RegExp, IconName][] = [
  [/\.(jpe?g|png|gif|webp)$/, 'file-image-outline'],
  [/\.(mp3|m4a|ogg|wav)$/, 'music-note'],
  [/\.(mp4|webm)$/, 'filmstrip'],
];

/** A lesson file's icon by the end of its name, any case; anything else is a document. */
export function fileIcon(fileName: string): IconName {
  const name = fileName.toLowerCase();
  return KINDS.find(([pattern]) => pattern.test(name))?.[1] ?? 'file-document-outline';
}
