import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { env } from 'node:process';

const BROWSER_NAMES = ['chromium', 'chromium-browser'];

/** Quiet, offline-friendly flags: the browser should spend its time on the page, not on its own services. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized page in Arabic on Cairo time, as the app's users see it. */
export const PHONE_CONTEXT = {
  viewport: { width: 412, height: 915 },
  locale: 'ar',
  timezoneId: 'Africa/Cairo',
};

// Expo's types widen process.env values to any.
function readEnv(name: string): string | undefined {
  return env[name] as string | undefined;
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The system's Chromium: Playwright must never download a browser of its own. */
export function findChromium(): string {
  const fromEnv = readEnv('CHROMIUM_PATH');
  if (fromEnv) {
    if (!isExecutableFile(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file.`);
    return fromEnv;
  }
  const dirs = (readEnv('PATH') ?? '').split(delimiter).filter((dir) => dir !== '');
  for (const name of BROWSER_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found: none of ${BROWSER_NAMES.join(', ')} is on PATH. ` +
      'Install it (apt-get install -y chromium) or set CHROMIUM_PATH to the browser executable.',
  );
}
