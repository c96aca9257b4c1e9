// The browser has no app directories: files live in memory for the page's lifetime.
const files = new Map<string, string>();

export function appSupportDir(): Promise<string> {
  return Promise.resolve('/support');
}

export function tempDir(): Promise<string> {
  return Promise.resolve('/tmp');
}

export function readText(path: string): Promise<string | null> {
  return Promise.resolve(files.get(path) ?? null);
}

export function writeText(path: string, text: string): Promise<void> {
  files.set(path, text);
  return Promise.resolve();
}

export function ensureDir(): Promise<void> {
  return Promise.resolve();
}

export function removeFile(path: string): Promise<void> {
  files.delete(path);
  return Promise.resolve();
}
