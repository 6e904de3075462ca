/*
 * Checks with an event bus and fake timers that Disposables releases its holdings together,
 * singly, or immediately once it is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../providers/event-bus';
import { Disposables } from './disposables';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Disposables', () => {
  it('lets go of subscriptions, timers and other holdings together, each once', async () => {
    const bus = new EventBus();
    const heard: unknown[] = [];
    const stopped: string[] = [];
    const held = new Disposables();
    held.subscribe(bus, 'nc', (payload) => heard.push(payload));
    held.interval(1000, () => heard.push('tick'));
    held.timeout(5000, () => heard.push('late'));
    const watch = held.add(() => stopped.push('watch'));
    bus.publish('nc', { msg: 'first' });
    await vi.advanceTimersByTimeAsync(1000);
    held.dispose();
    // The release was already run by dispose, so calling it again must not add a second 'watch'.
    watch();
    bus.publish('nc', { msg: 'after' });
    await vi.advanceTimersByTimeAsync(10000);
    // Disposal comes at 1000 ms, after one tick and before the 5000 ms timeout is due.
    expect(heard).toEqual([{ msg: 'first' }, 'tick']);
    expect(stopped).toEqual(['watch']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets one holding go early, and a fired timeout needs no release', async () => {
    const held = new Disposables();
    const ran: string[] = [];
    const stopTick = held.interval(100, () => ran.push('tick'));
    held.timeout(150, () => ran.push('once'));
    await vi.advanceTimersByTimeAsync(200);
    stopTick();
    await vi.advanceTimersByTimeAsync(1000);
    // Ticks fall at 100 and 200 ms with the timeout between them at 150, and the interval is
    // released before 300.
    expect(ran).toEqual(['tick', 'once', 'tick']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after disposal, whatever arrives is let go of at once', async () => {
    const bus = new EventBus();
    const held = new Disposables();
    held.dispose();
    const heard: unknown[] = [];
    const released = vi.fn();
    // The handler does reach the bus, but is unsubscribed again before this call returns, so the
    // publish below finds no listener.
    held.subscribe(bus, 'na', (payload) => heard.push(payload));
    held.timeout(10, () => heard.push('timer'));
    held.add(released);
    bus.publish('na', { newAlert: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(heard).toEqual([]);
    // The release ran inside add itself, without another dispose.
    expect(released).toHaveBeenCalledTimes(1);
    expect(held.disposed).toBe(true);
  });
});
