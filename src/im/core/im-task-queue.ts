// Work that the engine's callbacks hand over (received messages, history pages). In the foreground it
// runs right after the current turn, so a callback's burst of messages is handled in one run; in the
// background there may be no next turn soon, so it runs at once.
import { isInBackground } from '../../platform/lifecycle/app-lifecycle';
import { appLogger, describeError } from '../../platform/log';
import { registry } from '../../platform/registry';

export type ImTask = () => void;

export class ImTaskQueue {
  /** The process's one queue, created and registered on first use. */
  static get instance(): ImTaskQueue {
    return registry.findOrPut(ImTaskQueue, () => new ImTaskQueue());
  }

  private tasks: ImTask[] = [];
  private runScheduled = false;

  constructor(private readonly schedule: (run: () => void) => void = (run) => queueMicrotask(run)) {}

  enqueue(task: ImTask): void {
    this.tasks.push(task);
    if (isInBackground()) {
      this.run();
      return;
    }
    if (!this.runScheduled) {
      this.runScheduled = true;
      this.schedule(() => this.run());
    }
  }

  /**
   * Runs the waiting tasks in order, each guarded. The list is taken before the first task runs, so a
   * task enqueued by a running task is neither run twice nor dropped: it gets a run of its own.
   */
  run(): void {
    const tasks = this.tasks;
    this.tasks = [];
    this.runScheduled = false;
    for (const task of tasks) {
      try {
        task();
      } catch (error) {
        appLogger.error(`IM task failed: ${describeError(error)}`, error);
      }
    }
  }
}

export function enqueueImTask(task: ImTask): void {
  ImTaskQueue.instance.enqueue(task);
}

export function runImTaskQueue(): void {
  ImTaskQueue.instance.run();
}
