// Opening a file the app downloaded with the application the system chooses. This module is the interface and
// the Node implementation used by tests: the file is really written, and what was opened is kept.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { ensureDir, tempDir } from './files';
import { safeFileName } from './file_opener_name';

export interface FileOpener {
  /**
   * True where an address handed to another application would arrive without the session (Android): the app
   * downloads the file itself first. False in the browser, which carries the session to a new tab.
   */
  readonly downloadsFirst: boolean;
  /**
   * Writes `bytes` to the temporary directory under a safe form of `name` (or `fallback`), then hands the file
   * to the system's chooser; true when it was handed over.
   */
  open(name: string, fallback: string, bytes: Uint8Array, type: string): Promise<boolean>;
  /**
   * Writes `bytes` to the temporary directory as `fileName`, a bare name the caller has made safe, replacing a
   * file of that name, then hands it over as `open` does; in the browser it becomes the browser's download.
   */
  openCopy(fileName: string, bytes: Uint8Array, type: string): Promise<boolean>;
}

/**
 * Tests only: the files opened, in order; `answer` is what the next opens report; `downloadsFirst` false
 * stands for the browser.
 */
export const memoryOpener = {
  opened: [] as { path: string; type: string }[],
  answer: true,
  downloadsFirst: true,
};

export const fileOpener: FileOpener = {
  get downloadsFirst() {
    return memoryOpener.downloadsFirst;
  },
  open(name, fallback, bytes, type) {
    return this.openCopy(safeFileName(name, fallback), bytes, type);
  },
  async openCopy(fileName, bytes, type) {
    const dir = await tempDir();
    await ensureDir(dir);
    const path = join(dir, fileName);
    await writeFile(path, bytes);
    memoryOpener.opened.push({ path, type });
    return memoryOpener.answer;
  },
};
