// Choosing one file from the device. This module is the interface and the in-memory picker used by tests;
// `.native.ts` asks Android's document picker, `.web.ts` the browser's file dialog.

export interface PickedFile {
  /** A local path the upload can read, or null when the picker gave a location that is no local file. */
  readonly path: string | null;
  readonly name: string;
  /** In bytes, as the picker reports it; null when it does not. */
  readonly size: number | null;
}

export interface DocumentPicker {
  /** One file of any kind; null when the user cancelled. */
  pick(): Promise<PickedFile | null>;
  /** The length of the file at `path` as storage reports it; null when it cannot be read. */
  fileLength(path: string): Promise<number | null>;
}

/** Tests only: what the next pick gives (null: cancelled), and the lengths storage reports by path. */
export const memoryPicker = {
  next: null as PickedFile | null,
  lengths: new Map<string, number>(),
  picks: 0,
};

export const documentPicker: DocumentPicker = {
  pick() {
    memoryPicker.picks += 1;
    return Promise.resolve(memoryPicker.next);
  },
  fileLength(path) {
    return Promise.resolve(memoryPicker.lengths.get(path) ?? null);
  },
};
