/*
 * Exercises the bus from the outside: each test that publishes makes its own bus, lets handlers
 * push what they receive into an array, and compares that array right after `publish` without
 * awaiting, which works because delivery is synchronous. The ordering, removal and re-entrancy
 * rules run on made-up topics, so they don't depend on the app's payload types. The last test
 * needs no bus and pins the app's topic codes instead.
 */
import { describe, expect, it } from 'vitest';
import { topics } from '../config/topics';
import { EventBus } from './event-bus';

/** A bus with topics of its own, to test the rules apart from the app's topics. */
type TestTopics = { t: string; n: number; other: number; none: null };
const testBus = () => new EventBus<TestTopics>();

describe('EventBus', () => {
  it('calls handlers synchronously, in subscription order, once per subscription', () => {
    const bus = testBus();
    const calls: string[] = [];
    const a = (p: string) => calls.push(`a:${p}`);
    const b = (p: string) => calls.push(`b:${p}`);
    bus.subscribe('t', a);
    bus.subscribe('t', b);
    // Duplicates are kept as separate entries, so the list is now a, b, a and the second `a` runs
    // last.
    bus.subscribe('t', a);
    bus.publish('t', 'x');
    expect(calls).toEqual(['a:x', 'b:x', 'a:x']);
  });

  it('unsubscribe removes one occurrence and ignores handlers not subscribed', () => {
    const bus = testBus();
    const calls: number[] = [];
    const handler = (p: number) => calls.push(p);
    bus.subscribe('n', handler);
    bus.subscribe('n', handler);
    bus.unsubscribe('n', handler);
    bus.unsubscribe('n', () => {});
    // Nothing was subscribed to `other`, so no list exists for it; the subscription left on `n`
    // must survive.
    bus.unsubscribe('other', handler);
    bus.publish('n', 1);
    expect(calls).toEqual([1]);
    bus.unsubscribe('n', handler);
    bus.publish('n', 2);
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
    const bus = testBus();
    const calls: string[] = [];
    const late = () => calls.push('late');
    bus.subscribe('none', () => {
      calls.push('first');
      bus.subscribe('none', late);
    });
    bus.publish('none', null);
    expect(calls).toEqual(['first']);
    // This round copies the list as it now stands, with `late` in it. The first handler subscribes
    // `late` again, so a third round would call it twice.
    bus.publish('none', null);
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('reaches every topic through one table, the shared codes unchanged', () => {
    // `Object.values` follows declaration order, so adding, renaming or reordering a topic fails
    // here.
    expect(Object.values(topics)).toEqual([
      'nud',
      'cs',
      'as',
      'na',
      'cgp',
      'nc',
      'chs',
      'ec',
      'refreshAlertList',
      'chatConfirmed',
      'sessionEnded',
      'requestStored',
    ]);
  });
});
