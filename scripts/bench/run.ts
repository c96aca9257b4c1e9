import { answerSaving } from './answer_saving';
import type { Benchmark } from './benchmark';
import { decodeReply, decodeReplyOnHermes } from './decode_reply';
import { forumChat } from './forum_chat';
import { lessonsList } from './lessons_list';
import { noticeLatency } from './notice_latency';
import { parentVisits } from './parent_visits';
import { serverUnderLoad } from './server_under_load';
import { signIns } from './sign_ins';
import { formatTable, type BenchResult } from './table';
import { webStart } from './web_start';

/** Every benchmark, in the order of the table. */
const BENCHMARKS: Benchmark[] = [
  decodeReply,
  decodeReplyOnHermes,
  noticeLatency,
  webStart,
  lessonsList,
  parentVisits,
  forumChat,
  answerSaving,
  signIns,
  serverUnderLoad,
];

/** Runs every benchmark (or those whose name holds one of the arguments) and prints one table. */
async function main(filters: string[]): Promise<void> {
  const chosen = BENCHMARKS.filter((b) => filters.length === 0 || filters.some((f) => b.name.includes(f)));
  if (chosen.length === 0) throw new Error(`no benchmark matches ${filters.join(', ')}`);
  const results: BenchResult[] = [];
  for (const benchmark of chosen) {
    process.stderr.write(`running ${benchmark.name}…\n`);
    try {
      results.push({ name: benchmark.name, rows: await benchmark.run() });
    } catch (error) {
      // One broken benchmark should not hide the figures of the others.
      process.stderr.write(
        `${benchmark.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      process.exitCode = 1;
    }
  }
  const legend = chosen.map((b) => `${b.name}: ${b.measures}`);
  process.stdout.write(`${formatTable(results)}\n\n${legend.join('\n')}\n`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
