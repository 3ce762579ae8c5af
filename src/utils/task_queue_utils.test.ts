/*
 * Checks that the queue runs its tasks strictly in turn and outlives failures, whether a task's
 * promise rejects or the task throws before returning one. Promises settled by hand hold tasks
 * open, so the log shows exactly which tasks had started at each point.
 */
import { expect, it } from 'vitest';
import { TaskQueueUtils } from './task_queue_utils';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

it('runs tasks one at a time in order and goes on past a failing one', async () => {
  const queue = new TaskQueueUtils();
  const log: string[] = [];
  const first = deferred<string>();
  const second = deferred<string>();

  const a = queue.addTask(() => {
    log.push('a starts');
    return first.promise;
  });
  // An idle queue starts its task before addTask returns.
  expect(log).toEqual(['a starts']);
  const b = queue.addTask(() => {
    log.push('b starts');
    return second.promise;
  });
  const c = queue.addTask(() => {
    log.push('c starts');
    return 'c done';
  });
  // Puts a handler on b before its task is rejected, and turns the failure into a value that can
  // be inspected.
  const bSettled = b.catch((e: unknown) => e);

  await Promise.resolve();
  expect(log).toEqual(['a starts']);
  first.resolve('a done');
  await expect(a).resolves.toBe('a done');
  // The queue settles a and starts b in one synchronous step, so b has logged before this await
  // continues.
  expect(log).toEqual(['a starts', 'b starts']);

  second.reject(new Error('disk full'));
  const error = await bSettled;
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).message).toBe('disk full');
  await expect(c).resolves.toBe('c done');
  expect(log).toEqual(['a starts', 'b starts', 'c starts']);
  expect(queue.isRunning).toBe(false);
  expect(queue.length).toBe(0);
});

it('treats a task that throws before giving a promise as a failure and keeps going', async () => {
  const queue = new TaskQueueUtils();
  const failed = queue.addTask((): number => {
    throw new Error('no photo');
  });
  const next = queue.addTask(() => 2);
  await expect(failed).rejects.toThrow('no photo');
  await expect(next).resolves.toBe(2);
});
