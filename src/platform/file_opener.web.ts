import type { FileOpener } from './file_opener';

// The browser sends the session cookie with a new tab's request, so files open from their address and the
// app never downloads them itself.
export const fileOpener: FileOpener = {
  downloadsFirst: false,
  open: () => Promise.resolve(false),
  // The bytes came through the session already: the browser saves them as a download under the name given.
  openCopy(fileName, bytes, type) {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the bytes once the click is handled; the address is freed a little later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve(true);
  },
};
