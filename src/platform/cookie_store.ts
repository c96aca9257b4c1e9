// The session's cookies, kept in a file so that a sign-in survives restarts (session cookies included).
// Used on Android and in Node; the browser keeps its own cookies.
import { splitCookiesString } from 'set-cookie-parser';
import { CookieJar } from 'tough-cookie';

import { ensureDir, readText, removeFile, writeText } from './files';

const FILE = 'jar.json';

export class FileCookieStore {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly dir: string,
    private jar: CookieJar,
  ) {}

  /** Opens the store in `dir`; a missing, corrupt or unreadable file counts as an empty store. */
  static async open(dir: string): Promise<FileCookieStore> {
    let jar = new CookieJar();
    try {
      const text = await readText(`${dir}/${FILE}`);
      if (text !== null) jar = CookieJar.deserializeSync(text);
    } catch {
      jar = new CookieJar();
    }
    return new FileCookieStore(dir, jar);
  }

  /** The Cookie header for a request to `url` ("" when none): expired cookies are left out. */
  cookieHeader(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  /** Stores the cookies a reply from `url` set, then writes the file. */
  async store(url: string, headers: Headers): Promise<void> {
    const setCookieHeaders = setCookieLines(headers);
    if (setCookieHeaders.length === 0) return;
    for (const header of setCookieHeaders) {
      await this.jar.setCookie(header, url, { ignoreError: true });
    }
    await this.persist();
  }

  /** Deletes every cookie, in memory and on disk. */
  async clear(): Promise<void> {
    this.jar = new CookieJar();
    await this.queue(() => removeFile(`${this.dir}/${FILE}`));
  }

  private persist(): Promise<void> {
    const text = JSON.stringify(this.jar.serializeSync());
    return this.queue(async () => {
      await ensureDir(this.dir, { ownerOnly: true });
      await writeText(`${this.dir}/${FILE}`, text, { ownerOnly: true });
    });
  }

  /** Writes run one after another, so a later state never lands before an earlier one. */
  private queue(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write, write);
    this.writes = next.catch(() => undefined);
    return next;
  }
}

function setCookieLines(headers: Headers): string[] {
  const withList = headers as Headers & { getSetCookie?: () => string[] };
  if (typeof withList.getSetCookie === 'function') return withList.getSetCookie();
  // React Native joins repeated Set-Cookie headers with ", ".
  const joined = headers.get('set-cookie');
  return joined ? splitCookiesString(joined) : [];
}
