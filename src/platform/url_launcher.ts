// Handing a link to another application. This module is the interface and the in-memory launcher used by
// tests and Node; `.native.ts` asks Android, `.web.ts` opens a browser tab.

export interface UrlLauncher {
  /** True when the link was handed over; never rejects. */
  open(url: string): Promise<boolean>;
}

const launched: string[] = [];

export const urlLauncher: UrlLauncher = {
  open(url) {
    launched.push(url);
    return Promise.resolve(true);
  },
};

/** Tests only: the links handed over, in order. */
export const memoryLaunches = launched;
