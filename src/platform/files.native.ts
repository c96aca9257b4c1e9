import { Directory, File, Paths } from 'expo-file-system';

// Android keeps the app's files directory private to the app, so there are no modes to set.
function plain(uri: string): string {
  return uri.replace(/\/+$/, '');
}

export function appSupportDir(): Promise<string> {
  return Promise.resolve(plain(Paths.document.uri));
}

export function tempDir(): Promise<string> {
  return Promise.resolve(plain(Paths.cache.uri));
}

export async function readText(path: string): Promise<string | null> {
  const file = new File(path);
  return file.exists ? file.text() : null;
}

export function writeText(path: string, text: string): Promise<void> {
  new File(path).write(text);
  return Promise.resolve();
}

export function ensureDir(path: string): Promise<void> {
  new Directory(path).create({ intermediates: true, idempotent: true });
  return Promise.resolve();
}

export function removeFile(path: string): Promise<void> {
  const file = new File(path);
  if (file.exists) file.delete();
  return Promise.resolve();
}
