import { decodeJson } from '../../src/models/json';
import { MB, type Benchmark, type Figure } from './benchmark';
import { sampleReply } from './sample_reply';
import { median, ratio, spread } from './stats';

const WARM_UP_ROUNDS = 5;
const TIMED_ROUNDS = 31;

function timeMs(decode: (text: string) => unknown, text: string): number {
  const start = performance.now();
  decode(text);
  return performance.now() - start;
}

export const decodeReply: Benchmark = {
  name: 'decode 1 MB reply',
  measures:
    `ms per decode of a 1 MB exam-results reply, ${TIMED_ROUNDS} rounds after ${WARM_UP_ROUNDS} of warm-up ` +
    'with the two decoders taking turns; ratio = decodeJson / JSON.parse',
  run() {
    const text = sampleReply(MB);
    const megabytes = Buffer.byteLength(text) / MB;
    const ours: number[] = [];
    const native: number[] = [];
    for (let round = 0; round < WARM_UP_ROUNDS + TIMED_ROUNDS; round++) {
      const oursMs = timeMs(decodeJson, text);
      const nativeMs = timeMs(JSON.parse, text);
      if (round < WARM_UP_ROUNDS) continue;
      ours.push(oursMs);
      native.push(nativeMs);
    }
    const figures = (ms: number[]): Figure[] => [
      ...spread(ms, 'ms'),
      { name: 'rate', value: megabytes / (median(ms) / 1000), unit: 'MB/s' },
    ];
    return Promise.resolve([
      { label: 'decodeJson', figures: [...figures(ours), ratio(median(ours), median(native))] },
      { label: 'JSON.parse', figures: figures(native) },
    ]);
  },
};
