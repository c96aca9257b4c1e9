// The full table, vendor types included: office documents, archives and APKs must not go out as bytes.
import mime from 'mime';

const OCTET_STREAM = 'application/octet-stream';

/** The standard MIME type for a file name's extension; a name without one, or an unknown one, is a byte stream. */
export function mimeTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return OCTET_STREAM;
  return mime.getType(fileName.slice(dot + 1)) ?? OCTET_STREAM;
}
