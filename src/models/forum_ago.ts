// Kept apart from the forum's records: the screens draw it, while the records load with the calls that read
// them; a module both chunks used would be hoisted into the start-up bundle.

/**
 * How long ago a forum item happened, in short words: under a minute (or in the future) "دلوقتي", then
 * minutes, then hours, and from a whole day on the moment's day/month.
 */
export function foAgo(moment: Date | null, now: Date = new Date()): string {
  if (moment === null) return '';
  const s = Math.trunc((now.getTime() - moment.getTime()) / 1000);
  if (s < 60) return 'دلوقتي';
  if (s < 3600) return `من ${Math.trunc(s / 60)} د`;
  if (s >= 86400) return `${moment.getDate()}/${moment.getMonth() + 1}`;
  return `من ${Math.trunc(s / 3600)} س`;
}
