import { CENTER_DOMAIN } from './build_config';
import { openPreferences, type Preferences } from './platform/preferences';
import { uuidV4 } from './platform/uuid';

let handle: Preferences | null = null;
const UNSENT_ANSWERS = 'unsentAnswers/';
const UNSENT_WATCH = 'unsentWatch/';
let opening: Promise<Preferences> | null = null;

/** The store's handle, obtained once for the life of the process. */
function store(): Promise<Preferences> {
  if (handle) return Promise.resolve(handle);
  // A failed opening is not kept: the start-up's retry asks the platform again.
  opening ??= openPreferences().then(
    (p) => (handle = p),
    (e: unknown) => {
      opening = null;
      throw e;
    },
  );
  return opening;
}

/**
 * The app's local settings. Getters read the loaded handle only: before `load` they behave as if every key
 * were absent.
 */
export class AppSettings {
  private constructor() {}

  /** Obtains the store and gives this installation its id on first run. */
  static async load(): Promise<void> {
    const s = await store();
    if (s.getString('deviceId') === null) await s.setString('deviceId', uuidV4());
  }

  /** Points the app at a centre; without a code the stored code stays as it was. */
  static async setCenter(baseUrl: string, centerCode: string | null): Promise<void> {
    const s = await store();
    await s.setString('baseUrl', baseUrl);
    if (centerCode !== null) await s.setString('centerCode', centerCode);
  }

  static async setParent(isParent: boolean): Promise<void> {
    await (await store()).setString('role', isParent ? 'parent' : 'student');
  }

  static async setLastNoticeId(id: number): Promise<void> {
    await (await store()).setInt('lastNoticeId', id);
  }

  static async setParentSeen(keys: readonly string[] | null): Promise<void> {
    const s = await store();
    await (keys === null ? s.remove('parentSeen') : s.setStringList('parentSeen', keys));
  }

  /** An exam's choices that the server has not confirmed yet (see services/unsent_answers.ts); null for none. */
  static unsentAnswers(key: string): string | null {
    return handle?.getString(UNSENT_ANSWERS + key) ?? null;
  }

  static async setUnsentAnswers(key: string, value: string | null): Promise<void> {
    const s = await store();
    await (value === null ? s.remove(UNSENT_ANSWERS + key) : s.setString(UNSENT_ANSWERS + key, value));
  }

  /** A lesson's watch seconds that the server has not confirmed (see services/unsent_watch.ts); 0 for none. */
  static unsentWatch(key: string): number {
    return handle?.getInt(UNSENT_WATCH + key) ?? 0;
  }

  static async setUnsentWatch(key: string, seconds: number): Promise<void> {
    const s = await store();
    await (seconds > 0 ? s.setInt(UNSENT_WATCH + key, seconds) : s.remove(UNSENT_WATCH + key));
  }

  static get baseUrl(): string | null {
    return handle?.getString('baseUrl') ?? null;
  }

  static get hasBaseUrl(): boolean {
    const url = AppSettings.baseUrl;
    return url !== null && url !== '';
  }

  static get centerCode(): string | null {
    return handle?.getString('centerCode') ?? null;
  }

  static get isParent(): boolean {
    return handle?.getString('role') === 'parent';
  }

  static get deviceId(): string {
    return handle?.getString('deviceId') ?? '';
  }

  static get lastNoticeId(): number {
    return handle?.getInt('lastNoticeId') ?? 0;
  }

  static get parentSeen(): string[] | null {
    return handle?.getStringList('parentSeen') ?? null;
  }

  /** The current centre as the screens show it: its code, else its address, else "". */
  static get centerLabel(): string {
    return AppSettings.centerCode ?? AppSettings.baseUrl ?? '';
  }

  /** Tests only: forget the handle, as a new process would. */
  static resetForTests(): void {
    handle = null;
    opening = null;
  }
}

/** What the user typed on the centre screen → the server's base address. */
export function resolveBaseUrl(text: string): string {
  const t = text.trim();
  if (!t.startsWith('http://') && !t.startsWith('https://')) return `https://${t}.${CENTER_DOMAIN}`;
  return t.replace(/\/+$/, '');
}
