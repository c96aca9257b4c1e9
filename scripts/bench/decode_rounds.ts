import { decodeJson } from '../../src/models/json';

export const WARM_UP_ROUNDS = 5;
export const TIMED_ROUNDS = 31;

/** Milliseconds per decode of each timed round, for our decoder and for `JSON.parse`. */
export interface DecodeTimes {
  ours: number[];
  native: number[];
}

/**
 * Times both decoders on `text`, taking turns round by round. Plain JavaScript with no Node API, so that the
 * same rounds run on Hermes; a round decodes `batch` times, for a clock that counts whole milliseconds.
 */
export function decodeRounds(text: string, now: () => number, batch: number): DecodeTimes {
  const times: DecodeTimes = { ours: [], native: [] };
  const time = (decode: (text: string) => unknown) => {
    const start = now();
    for (let i = 0; i < batch; i++) decode(text);
    return (now() - start) / batch;
  };
  for (let round = 0; round < WARM_UP_ROUNDS + TIMED_ROUNDS; round++) {
    const oursMs = time(decodeJson);
    const nativeMs = time(JSON.parse);
    if (round < WARM_UP_ROUNDS) continue;
    times.ours.push(oursMs);
    times.native.push(nativeMs);
  }
  return times;
}
