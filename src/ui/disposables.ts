/** Lets go of one held thing; calling it again does nothing. */
export type Release = () => void;

/** What a controller subscribes through: a bus of topics, each with the payload it carries. */
export interface Subscribable<P> {
  /** Each topic's payload: a type only, from which a subscription's handler is checked. */
  readonly payloads?: P;
  subscribe<T extends keyof P>(topic: T, handler: (payload: P[T]) => void): void;
  unsubscribe<T extends keyof P>(topic: T, handler: (payload: P[T]) => void): void;
}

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

  subscribe<P, T extends keyof P>(bus: Subscribable<P>, topic: T, handler: (payload: P[T]) => void): Release {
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
