import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Minor findings are for review; these fail a journey. */
const FAILING_IMPACTS = new Set(['moderate', 'serious', 'critical']);

/** Enough of a node's markup to find it in the page. */
const HTML_CHARS = 240;

/** The generated class names and inline styles say nothing about the node: without them its text shows. */
function readableHtml(html: string): string {
  const bare = html.replace(/\s(?:class|style)="[^"]*"/g, '');
  return bare.length > HTML_CHARS ? `${bare.slice(0, HTML_CHARS)}…` : bare;
}

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

/** The violations of impact moderate or higher that axe-core finds on what the page shows now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String).join(' >> '),
        html: readableHtml(n.html),
        // For contrast it carries the two colours and the ratio.
        summary: n.failureSummary?.replace(/\s+/g, ' ').trim() ?? '',
      })),
    }));
}

/** One readable block per screen: each rule with its impact, then each node's target, markup and why. */
export function describeFindings(where: string, findings: readonly AxeFinding[]): string {
  const lines = [`axe-core on ${where}: ${findings.length} rule(s) violated`];
  for (const f of findings) {
    lines.push(`- ${f.rule} [${f.impact}] ${f.help} (${f.nodes.length} node(s))`);
    for (const n of f.nodes) {
      lines.push(`    ${n.target}`, `      ${n.html}`);
      if (n.summary !== '') lines.push(`      ${n.summary}`);
    }
  }
  return lines.join('\n');
}
