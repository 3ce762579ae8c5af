interface TaskItem {
  task: () => unknown;
  callback: (success: boolean, value: unknown) => void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Runs asynchronous tasks one at a time, first in first out; a failing task never stops the queue. */
export class TaskQueueUtils {
  private running = false;
  private readonly queue: TaskItem[] = [];

  get isRunning(): boolean {
    return this.running;
  }

  get length(): number {
    return this.queue.length;
  }

  /** Completes with the task's result, or fails with an error carrying the thrown error's text. */
  addTask<T>(task: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({
        task,
        callback: (success, value) => {
          if (success) resolve(value as T);
          else reject(new Error(value as string));
          this.queue.shift();
          this.running = false;
          this._doTask();
        },
      });
      this._doTask();
    });
  }

  private _doTask(): void {
    if (this.running || this.queue.length === 0) return;
    this.running = true;
    const item = this.queue[0];
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(item.task());
    } catch (e) {
      pending = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    pending.then(
      (value) => item.callback(true, value),
      (e: unknown) => item.callback(false, errorText(e)),
    );
  }
}
