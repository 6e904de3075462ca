import type { EventBus, Handler, Topic, TopicPayloads } from '../providers/event-bus';

/** Lets go of one held thing; calling it again does nothing. */
export type Release = () => void;

/** The part of the in-app event bus a controller subscribes through. */
export type Topics = Pick<EventBus, 'subscribe' | 'unsubscribe'>;

/**
 * What a controller holds while it lives (bus subscriptions, listeners, timers, position watches), let go
 * of all at once at the lifecycle hook its screen names. Each holding can also be let go early through
 * the release it returns. After `dispose`, anything added is let go at once, so a reply that arrives
 * after the screen is gone starts nothing.
 */
export class Disposables {
  private readonly held = new Set<Release>();
  private done = false;

  get disposed(): boolean {
    return this.done;
  }

  /** Holds something that `release` lets go of. */
  add(release: () => void): Release {
    let released = false;
    const once: Release = () => {
      if (released) return;
      released = true;
      this.held.delete(once);
      release();
    };
    if (this.done) once();
    else this.held.add(once);
    return once;
  }

  subscribe<T extends Topic>(bus: Topics, topic: T, handler: Handler<TopicPayloads[T]>): Release {
    bus.subscribe(topic, handler);
    return this.add(() => bus.unsubscribe(topic, handler));
  }

  /** Runs once after `ms`, unless let go of first. */
  timeout(ms: number, run: () => void): Release {
    const timer = setTimeout(() => {
      release();
      run();
    }, ms);
    const release = this.add(() => clearTimeout(timer));
    return release;
  }

  /** Runs every `ms` until let go of. */
  interval(ms: number, run: () => void): Release {
    const timer = setInterval(run, ms);
    return this.add(() => clearInterval(timer));
  }

  dispose(): void {
    this.done = true;
    for (const release of [...this.held]) release();
  }
}
