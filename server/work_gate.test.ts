import { GateFullError, WorkGate } from './work_gate';

/** A job that runs until it is told to finish, noting when it starts. */
function controlledJobs() {
  const started: number[] = [];
  const finishers = new Map<number, (fail?: boolean) => void>();
  const job = (id: number) => () =>
    new Promise<number>((resolve, reject) => {
      started.push(id);
      finishers.set(id, (fail) => (fail ? reject(new Error(`job ${id} failed`)) : resolve(id)));
    });
  // Lets the gate hand a place on before the test looks.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const finish = async (id: number, fail = false) => {
    finishers.get(id)?.(fail);
    await settle();
  };
  return { started, job, finish, settle };
}

describe('WorkGate', () => {
  it('runs at most its limit at once, the rest in the order they came', async () => {
    const gate = new WorkGate(2, 10);
    const { started, job, finish, settle } = controlledJobs();
    const results = [1, 2, 3, 4, 5].map((id) => gate.run(job(id)));
    await settle();
    expect(started).toEqual([1, 2]);
    await finish(2);
    expect(started).toEqual([1, 2, 3]);
    await finish(1);
    expect(started).toEqual([1, 2, 3, 4]);
    await finish(3);
    await finish(4);
    await finish(5);
    await expect(Promise.all(results)).resolves.toEqual([1, 2, 3, 4, 5]);
  });

  it('refuses at once what does not fit in the waiting room, and takes work again once there is room', async () => {
    const gate = new WorkGate(1, 2);
    const { started, job, finish } = controlledJobs();
    const admitted = [1, 2, 3].map((id) => gate.run(job(id)));
    await expect(gate.run(job(4))).rejects.toBeInstanceOf(GateFullError);
    await finish(1);
    const later = gate.run(job(5));
    for (const id of [2, 3, 5]) await finish(id);
    await expect(Promise.all([...admitted, later])).resolves.toEqual([1, 2, 3, 5]);
    expect(started).toEqual([1, 2, 3, 5]);
  });

  it('a job that fails hands its place on like one that succeeds', async () => {
    const gate = new WorkGate(1, 5);
    const { started, job, finish, settle } = controlledJobs();
    const first = gate.run(job(1));
    const second = gate.run(job(2));
    await finish(1, true);
    await expect(first).rejects.toThrow('job 1 failed');
    expect(started).toEqual([1, 2]);
    await finish(2);
    await expect(second).resolves.toBe(2);
    // Nothing is left holding a place: a new job starts at once.
    void gate.run(job(3));
    await settle();
    expect(started).toEqual([1, 2, 3]);
  });
});
