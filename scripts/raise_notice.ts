// Raises a notice on a running portal server through its admin route, and prints the new notice's id.
// Run: DARVEX_ADMIN_TOKEN=<the server's token> npm run notice -- --barcode 100101 --title "درس جديد"
//        [--body ...] [--kind exam] [--link exams] [--url http://127.0.0.1:8080]
//      instead of --barcode: --group <id>, --year <class year id> or --all
// The token is read from the environment only, so that it stays out of the shell's history, and never printed.
import { parseArgs } from 'node:util';

const usage =
  'usage: DARVEX_ADMIN_TOKEN=... npm run notice -- (--barcode B | --group N | --year N | --all) --title T ' +
  '[--body T] [--kind K] [--link L] [--url http://127.0.0.1:8080]';

function whole(flag: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`--${flag} takes a whole number\n${usage}`);
  return Number(value);
}

/** The server the command line `args` name, and the admin route's body they describe. */
export function parseCommand(args: string[]): { base: string; body: Record<string, unknown> } {
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      barcode: { type: 'string' },
      group: { type: 'string' },
      year: { type: 'string' },
      all: { type: 'boolean' },
      title: { type: 'string' },
      body: { type: 'string' },
      kind: { type: 'string' },
      link: { type: 'string' },
      url: { type: 'string' },
    },
  });
  if (!values.title) throw new Error(`--title is needed\n${usage}`);
  // The server refuses anything but exactly one audience, with its own message.
  const body = {
    BarCode: values.barcode,
    GroupId: whole('group', values.group),
    ClassYearId: whole('year', values.year),
    All: values.all,
    Title: values.title,
    Body: values.body,
    Kind: values.kind,
    Link: values.link,
  };
  return { base: values.url ?? 'http://127.0.0.1:8080', body };
}

/** Raises the notice `args` describe on the server they name; returns its id. */
export async function raiseNotice(args: string[], env: Record<string, string | undefined>): Promise<number> {
  const token = env.DARVEX_ADMIN_TOKEN;
  if (!token) throw new Error(`DARVEX_ADMIN_TOKEN is not set: give the token the server was started with\n${usage}`);
  const { base, body } = parseCommand(args);
  const response = await fetch(new URL('/api/admin/notices', base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  }).catch((error: Error) => {
    throw new Error(`cannot reach ${base}: ${error.message}`, { cause: error });
  });
  const reply: unknown = await response.json().catch(() => null);
  const { Id, message } = (reply ?? {}) as { Id?: unknown; message?: unknown };
  if (!response.ok || typeof Id !== 'number') {
    throw new Error(`the server answered ${response.status}${typeof message === 'string' ? `: ${message}` : ''}`);
  }
  return Id;
}

if (require.main === module) {
  raiseNotice(process.argv.slice(2), process.env).then(
    (id) => console.log(id),
    (error: Error) => {
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}
