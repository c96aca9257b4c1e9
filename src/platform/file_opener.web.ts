import type { FileOpener } from './file_opener';

// The browser sends the session cookie with a new tab's request, so files open from their address and the
// app never downloads them itself.
export const fileOpener: FileOpener = {
  downloadsFirst: false,
  open: () => Promise.resolve(false),
};
