import { join } from 'node:path';

import { MB, type Benchmark, type Figure, type Row } from './benchmark';
import { decodeRounds, TIMED_ROUNDS, WARM_UP_ROUNDS, type DecodeTimes } from './decode_rounds';
import { runOnHermes } from './hermes';
import { sampleReply } from './sample_reply';
import { median, ratio, spread } from './stats';

/** Hermes's command-line VM has no finer clock than Date.now(): a round there times several decodes. */
const HERMES_DECODES_PER_ROUND = 5;
const ROUNDS = `${TIMED_ROUNDS} rounds after ${WARM_UP_ROUNDS} of warm-up with the two decoders taking turns`;

function rows(times: DecodeTimes, megabytes: number): Row[] {
  const figures = (ms: number[]): Figure[] => [
    ...spread(ms, 'ms'),
    { name: 'rate', value: megabytes / (median(ms) / 1000), unit: 'MB/s' },
  ];
  return [
    { label: 'decodeJson', figures: [...figures(times.ours), ratio(median(times.ours), median(times.native))] },
    { label: 'JSON.parse', figures: figures(times.native) },
  ];
}

const megabytesOf = (text: string) => Buffer.byteLength(text) / MB;

export const decodeReply: Benchmark = {
  name: 'decode 1 MB reply',
  measures: `ms per decode of a 1 MB exam-results reply in Node, ${ROUNDS}; ratio = decodeJson / JSON.parse`,
  run() {
    const text = sampleReply(MB);
    const times = decodeRounds(text, () => performance.now(), 1);
    return Promise.resolve(rows(times, megabytesOf(text)));
  },
};

export const decodeReplyOnHermes: Benchmark = {
  name: 'decode 1 MB reply, Hermes',
  measures:
    `the same on the Hermes 0.12 VM (hermes-engine-cli; script compiled with -O), ${ROUNDS}, ` +
    `each round ${HERMES_DECODES_PER_ROUND} decodes timed by Date.now(); ratio = decodeJson / JSON.parse`,
  async run() {
    const text = sampleReply(MB);
    const printed = await runOnHermes(join(__dirname, 'decode_on_hermes.ts'), {
      SAMPLE_REPLY: text,
      DECODES_PER_ROUND: HERMES_DECODES_PER_ROUND,
    });
    return rows(JSON.parse(printed) as DecodeTimes, megabytesOf(text));
  },
};
