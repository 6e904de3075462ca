import { describe, expect, it } from 'vitest';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('calls handlers synchronously, in subscription order, once per subscription', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = (p: string) => calls.push(`a:${p}`);
    const b = (p: string) => calls.push(`b:${p}`);
    bus.subscribe('t', a);
    bus.subscribe('t', b);
    bus.subscribe('t', a);
    bus.publish('t', 'x');
    expect(calls).toEqual(['a:x', 'b:x', 'a:x']);
  });

  it('unsubscribe removes one occurrence and ignores handlers not subscribed', () => {
    const bus = new EventBus();
    const calls: number[] = [];
    const handler = (p: number) => calls.push(p);
    bus.subscribe('t', handler);
    bus.subscribe('t', handler);
    bus.unsubscribe('t', handler);
    bus.unsubscribe('t', () => {});
    bus.unsubscribe('other', handler);
    bus.publish('t', 1);
    expect(calls).toEqual([1]);
    bus.unsubscribe('t', handler);
    bus.publish('t', 2);
    expect(calls).toEqual([1]);
  });

  it('swallows a payload nobody listens to, and keeps topics apart', () => {
    const bus = new EventBus();
    const calls: unknown[] = [];
    bus.subscribe('nc', (p) => calls.push(p));
    expect(() => bus.publish('na', { newAlert: true })).not.toThrow();
    expect(calls).toEqual([]);
  });

  it('a handler that subscribes during publish is not called in the same round', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const late = () => calls.push('late');
    bus.subscribe('t', () => {
      calls.push('first');
      bus.subscribe('t', late);
    });
    bus.publish('t', null);
    expect(calls).toEqual(['first']);
    bus.publish('t', null);
    expect(calls).toEqual(['first', 'first', 'late']);
  });
});
