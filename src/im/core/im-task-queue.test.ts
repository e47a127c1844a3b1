/*
 * Exercises when the queue runs its tasks and how it guards them, with a fake app lifecycle
 * swapped in to decide whether the app is in the foreground. Tasks push names into a local array,
 * and awaiting one microtask at a time shows which run each task belonged to. Every case builds
 * its own queue, so no waiting task carries over.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecyclePort, FakeAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { captureLogs } from '../../testing/capture-logs';
import { swapPart } from '../../testing/registry-parts';
import { ImTaskQueue } from './im-task-queue';

const { errors } = captureLogs();

describe('ImTaskQueue', () => {
  it('in the foreground runs the tasks of one turn together, right after the turn, in order', async () => {
    swapPart(AppLifecyclePort, new FakeAppLifecycle('resumed'));
    const queue = new ImTaskQueue();
    const order: string[] = [];
    queue.enqueue(() => order.push('a'));
    queue.enqueue(() => order.push('b'));
    // Pushed synchronously after both enqueues, so it comes first only if the queue really waits
    // for the turn to end.
    order.push('turn ends');
    await Promise.resolve();
    expect(order).toEqual(['turn ends', 'a', 'b']);
  });

  it.each(['paused', 'inactive', 'hidden', 'detached'] as const)(
    'while %s runs the task at once, with any that were waiting',
    (state) => {
      const lifecycle = swapPart(AppLifecyclePort, new FakeAppLifecycle('resumed'));
      const queue = new ImTaskQueue();
      const order: string[] = [];
      queue.enqueue(() => order.push('waiting'));
      // The queue reads the lifecycle inside `enqueue` and does not react to the change itself, so
      // 'waiting' stays queued until the next enqueue flushes both.
      lifecycle.set(state);
      queue.enqueue(() => order.push('now'));
      expect(order).toEqual(['waiting', 'now']);
    },
  );

  it('a failing task is logged and the next one runs', async () => {
    swapPart(AppLifecyclePort, new FakeAppLifecycle());
    const queue = new ImTaskQueue();
    const order: string[] = [];
    queue.enqueue(() => {
      throw new Error('bad message');
    });
    queue.enqueue(() => order.push('next'));
    await Promise.resolve();
    expect(order).toEqual(['next']);
    expect(errors).toEqual(['IM task failed: Error: bad message']);
  });

  it('a task enqueued by a running task runs once, in a run of its own', async () => {
    swapPart(AppLifecyclePort, new FakeAppLifecycle());
    const queue = new ImTaskQueue();
    const order: string[] = [];
    queue.enqueue(() => {
      order.push('first');
      queue.enqueue(() => order.push('follow-up'));
    });
    queue.enqueue(() => order.push('second'));
    await Promise.resolve();
    expect(order).toEqual(['first', 'second']);
    // The first run reset its scheduled flag before running the tasks, so the nested enqueue
    // scheduled a second microtask, which this tick lets through.
    await Promise.resolve();
    expect(order).toEqual(['first', 'second', 'follow-up']);
    // One more tick would expose a follow-up that runs twice.
    await Promise.resolve();
    expect(order).toHaveLength(3);
  });
});
