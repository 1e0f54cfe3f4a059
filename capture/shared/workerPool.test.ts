import { runPool } from './workerPool';

describe('runPool', () => {
  /** A task whose runs end only when the test says so, recording which items are running. */
  function controlledTask() {
    const running: number[] = [];
    const finishers = new Map<number, (error?: Error) => void>();
    const task = jest.fn(
      (_item: string, index: number) =>
        new Promise<void>((resolve, reject) => {
          running.push(index);
          finishers.set(index, (error) => {
            running.splice(running.indexOf(index), 1);
            if (error) reject(error);
            else resolve();
          });
        }),
    );
    const finish = async (index: number, error?: Error) => {
      finishers.get(index)?.(error);
      await Promise.resolve();
      await Promise.resolve();
    };
    return { task, running, finish };
  }

  it('starts items in order, never more than the limit at a time', async () => {
    const { task, running, finish } = controlledTask();
    const done = runPool(['1', '2', '3', '4', '5'], 3, task);
    expect(running).toEqual([0, 1, 2]);
    await finish(0);
    expect(running).toEqual([1, 2, 3]);
    await finish(2);
    expect(running).toEqual([1, 3, 4]);
    await finish(1);
    await finish(3);
    await finish(4);
    await expect(done).resolves.toBeUndefined();
    expect(task.mock.calls).toEqual([['1', 0], ['2', 1], ['3', 2], ['4', 3], ['5', 4]]);
  });

  it('finishes at once without items, and starts no more workers than items', async () => {
    const { task, running, finish } = controlledTask();
    await expect(runPool([], 3, task)).resolves.toBeUndefined();
    const done = runPool(['a', 'b'], 3, task);
    expect(running).toEqual([0, 1]);
    await finish(0);
    await finish(1);
    await done;
  });

  it('fails with the first failure while the other workers use up the items', async () => {
    const { task, running, finish } = controlledTask();
    const done = runPool(['1', '2', '3', '4', '5'], 3, task);
    const outcome = done.catch((error: Error) => error.message);
    await finish(1, new Error('first'));
    await expect(outcome).resolves.toBe('first');
    expect(running).toEqual([0, 2]);
    await finish(0);
    expect(running).toEqual([2, 3]);
    await finish(3, new Error('later'));
    expect(running).toEqual([2]);
    await finish(2);
    expect(running).toEqual([4]);
  });
});
