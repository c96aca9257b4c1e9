// Cutting a text into plain stretches and web links. Only lower-case http/https schemes count, and a link
// runs to the next whitespace, so punctuation touching it (a full stop, a bracket) belongs to the link.
const LINK = /(https?:\/\/[^\s]+)/g;

export interface Run {
  readonly text: string;
  readonly link: boolean;
}

export function linkRuns(text: string): Run[] {
  const runs: Run[] = [];
  let p = 0;
  for (const match of text.matchAll(LINK)) {
    const start = match.index;
    if (p < start) runs.push({ text: text.slice(p, start), link: false });
    runs.push({ text: match[0], link: true });
    p = start + match[0].length;
  }
  if (p < text.length) runs.push({ text: text.slice(p), link: false });
  return runs;
}
