import type { Choices } from '../../services/unsent_answers';
import { AnswerSheet, RETRY_WAIT_MS, SAVE_WAIT_MS } from './answer_sheet';

/** A server whose every save waits for the test to answer it. */
class ScriptedServer {
  readonly requests: [number, number][][] = [];
  private answers: ((ok: boolean) => void)[] = [];
  kept: [number, number][] = [];

  readonly connection = {
    save: (batch: Choices) => {
      this.requests.push([...batch]);
      return new Promise<void>((resolve, reject) => {
        this.answers.push((ok) => (ok ? resolve() : reject(new Error('offline'))));
      });
    },
    keep: (unsent: Choices) => {
      this.kept = [...unsent];
    },
  };

  /** Answers the oldest open request. */
  async answer(ok: boolean): Promise<void> {
    const next = this.answers.shift();
    if (!next) throw new Error('no request is open');
    next(ok);
    await flushPromises();
  }

  get open(): number {
    return this.answers.length;
  }
}

const flushPromises = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await flushPromises();
}

function sheet(saved: [number, number][] = [], unsent: [number, number][] = []) {
  const server = new ScriptedServer();
  return { server, sheet: new AnswerSheet(new Map(saved), server.connection, new Map(unsent)) };
}

beforeEach(() => jest.useFakeTimers());

describe('saving choices', () => {
  it('sends a burst of taps once, 400 ms after the last', async () => {
    const { server, sheet: s } = sheet();
    s.choose(1, 2);
    await advance(300);
    s.choose(2, 3);
    await advance(300);
    s.choose(3, 1);
    expect(s.state).toBe('saving');
    await advance(SAVE_WAIT_MS - 1);
    expect(server.requests).toHaveLength(0);
    await advance(1);
    expect(server.requests).toEqual([
      [
        [1, 2],
        [2, 3],
        [3, 1],
      ],
    ]);
    await server.answer(true);
    expect(s.state).toBe('saved');
  });

  it('sends a tap made during a save right after that save succeeds', async () => {
    const { server, sheet: s } = sheet();
    s.choose(1, 2);
    await advance(SAVE_WAIT_MS);
    s.choose(2, 4);
    await advance(SAVE_WAIT_MS);
    // One request in flight at a time: the second waits for the first.
    expect(server.requests).toHaveLength(1);
    await server.answer(true);
    expect(server.requests).toEqual([[[1, 2]], [[2, 4]]]);
    await server.answer(true);
    expect(s.state).toBe('saved');
  });

  it('tapping the chosen answer again clears it and sends 0', async () => {
    const { server, sheet: s } = sheet([[5, 3]]);
    s.choose(5, 3);
    expect(s.answers.has(5)).toBe(false);
    await advance(SAVE_WAIT_MS);
    expect(server.requests).toEqual([[[5, 0]]]);
  });

  it('a tap during a waiting retry replaces it with the short wait', async () => {
    const { server, sheet: s } = sheet();
    s.choose(1, 1);
    await advance(SAVE_WAIT_MS);
    await server.answer(false);
    await advance(1000);
    s.choose(2, 2);
    await advance(SAVE_WAIT_MS);
    expect(server.requests).toEqual([
      [[1, 1]],
      [
        [1, 1],
        [2, 2],
      ],
    ]);
  });

  it('retries every 3 seconds while saves fail, then reads saved again', async () => {
    const { server, sheet: s } = sheet();
    s.choose(1, 1);
    await advance(SAVE_WAIT_MS);
    for (let attempt = 1; attempt <= 3; attempt++) {
      await server.answer(false);
      expect(s.state).toBe('failed');
      await advance(RETRY_WAIT_MS - 1);
      expect(server.requests).toHaveLength(attempt);
      await advance(1);
      expect(server.requests).toHaveLength(attempt + 1);
    }
    await server.answer(true);
    expect(s.state).toBe('saved');
    await advance(RETRY_WAIT_MS * 3);
    expect(server.requests).toHaveLength(4);
    expect(server.requests.every((r) => r.length === 1 && r[0]?.[1] === 1)).toBe(true);
  });

  it('keeps a newer choice over the failed batch that carried an older one', async () => {
    const { server, sheet: s } = sheet();
    s.choose(7, 2);
    await advance(SAVE_WAIT_MS);
    s.choose(7, 3);
    await server.answer(false);
    // The failure's retry replaced the wait of the tap made during the request.
    await advance(RETRY_WAIT_MS);
    expect(server.requests).toEqual([[[7, 2]], [[7, 3]]]);
    await server.answer(true);
    expect(s.answers.get(7)).toBe(3);
    expect(server.kept).toEqual([]);
  });
});

describe('answers that are never lost', () => {
  it('keeps every unconfirmed choice on the device, including the batch in flight', async () => {
    const { server, sheet: s } = sheet();
    s.choose(1, 2);
    expect(server.kept).toEqual([[1, 2]]);
    await advance(SAVE_WAIT_MS);
    s.choose(2, 1);
    expect(server.kept).toEqual([
      [1, 2],
      [2, 1],
    ]);
    await server.answer(false);
    expect(server.kept).toEqual([
      [2, 1],
      [1, 2],
    ]);
    await advance(RETRY_WAIT_MS);
    await server.answer(true);
    expect(server.kept).toEqual([]);
  });

  it('starts from what an earlier visit left unconfirmed, over what the server holds, and sends it', async () => {
    const { server, sheet: s } = sheet(
      [
        [1, 1],
        [2, 2],
      ],
      [
        [2, 0],
        [3, 4],
      ],
    );
    expect([...s.answers]).toEqual([
      [1, 1],
      [3, 4],
    ]);
    s.start();
    await flushPromises();
    expect(server.requests).toEqual([
      [
        [2, 0],
        [3, 4],
      ],
    ]);
  });

  it('settling waits for the save in flight, then sends what is pending', async () => {
    const { server, sheet: s } = sheet();
    s.choose(1, 2);
    await advance(SAVE_WAIT_MS);
    s.choose(2, 3);
    let settled = false;
    void s.settle().then(() => (settled = true));
    await flushPromises();
    expect(server.requests).toHaveLength(1);
    await server.answer(true);
    expect(server.requests).toEqual([[[1, 2]], [[2, 3]]]);
    expect(settled).toBe(false);
    await server.answer(true);
    expect(settled).toBe(true);
  });

  it('settling fails with the save failure while the server lacks a choice, and the one retry goes on', async () => {
    const { server, sheet: s } = sheet();
    s.choose(1, 2);
    await advance(SAVE_WAIT_MS);
    const settled = s.settle().then(
      () => 'settled',
      (e: unknown) => e,
    );
    await server.answer(false);
    // The batch that failed in flight is tried once more at once, and that fails too.
    expect(server.requests).toEqual([[[1, 2]], [[1, 2]]]);
    await server.answer(false);
    expect(await settled).toEqual(new Error('offline'));
    expect(server.kept).toEqual([[1, 2]]);
    expect(s.state).toBe('failed');
    await advance(RETRY_WAIT_MS);
    expect(server.requests).toHaveLength(3);
    expect(server.open).toBe(1);
    await server.answer(true);
    await expect(s.settle()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(3);
  });

  it('closing sends the choices still waiting, and schedules nothing after', async () => {
    const { server, sheet: s } = sheet();
    s.choose(4, 1);
    s.close();
    await flushPromises();
    expect(server.requests).toEqual([[[4, 1]]]);
    await server.answer(false);
    await advance(RETRY_WAIT_MS * 2);
    expect(server.requests).toHaveLength(1);
    expect(server.kept).toEqual([[4, 1]]);
    expect(server.open).toBe(0);
  });
});
