const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * An instant as the server's wall-clock time, ISO 8601 without a zone ("2026-12-30T10:15:00"): the app reads
 * such a text as local time, and the centre and its students share one.
 */
export function localIso(ms: number): string {
  const d = new Date(ms);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
