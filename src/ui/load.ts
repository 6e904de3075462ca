import { makeObservable, observable } from 'mobx';
import { failureMessages } from '../config/backend-texts';

/** What one load brought: the value to hold, or the text that says why it failed. */
export type Answer<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: string };

export const answered = <T>(value: T): Answer<T> => ({ ok: true, value });
export const failed = (failure: string): Answer<never> => ({ ok: false, failure });

/**
 * A result record as an answer. A refusal says what the server said (the connection text when it said
 * nothing); a success whose value `pick` cannot find is a broken reply, no better than no reply.
 */
export function answerOf<R extends { readonly success: boolean; readonly msg?: unknown }, T>(
  result: R,
  pick: (result: R) => T | undefined,
): Answer<T> {
  const said = typeof result.msg === 'string' && result.msg !== '' ? result.msg : failureMessages.connection;
  if (!result.success) return failed(said);
  const value = pick(result);
  return value === undefined ? failed(failureMessages.connection) : answered(value);
}

/**
 * Where a load keeps what it holds, when that is not the load itself (a record shared between screens),
 * and how an answer's value becomes what is held.
 */
export interface Keeper<T, A = T> {
  get(): T | undefined;
  set(value: A): void;
}

/**
 * Server data a screen shows, in three states: loading (nothing held yet), held, and failed (the last
 * load failed; `failure` says why and whatever was held stays held). Loads may overlap, and an older
 * answer never undoes a newer one: a value is held unless the one held came from a load started later,
 * and a failure counts unless a load started later has answered. Once the screen has ended the load, no
 * answer is applied.
 */
export class Load<T, A = T> {
  /** Why the last applied load failed; undefined once one succeeds. */
  failure: string | undefined = undefined;
  private own: T | undefined = undefined;
  private started = 0;
  /** The load the held value came from, and the latest load whose answer counted. */
  private heldFrom = 0;
  private answeredFrom = 0;
  private ended = false;
  private last: { fetch: () => Promise<Answer<A>>; settle?: (answer: Answer<A>) => void } | undefined;
  private readonly keeper: Keeper<T, A>;

  /** Without a keeper, an answer's value is what is held (`A` is `T`). */
  constructor(keeper?: Keeper<T, A>) {
    this.keeper = keeper ?? { get: () => this.own, set: (value) => (this.own = value as unknown as T) };
    makeObservable<Load<T, A>, 'own' | 'started' | 'answeredFrom'>(this, {
      failure: observable,
      own: observable.ref,
      started: observable,
      answeredFrom: observable,
    });
  }

  get held(): T | undefined {
    return this.keeper.get();
  }

  /** A load is under way whose answer would still be applied. */
  get loading(): boolean {
    return !this.ended && this.started > this.answeredFrom;
  }

  /**
   * Runs one load; `settle` follows its answer once applied (a message box, a seen report), and not when
   * it was overtaken or ended. A fetch that throws counts as a failed load.
   */
  async run(fetch: () => Promise<Answer<A>>, settle?: (answer: Answer<A>) => void): Promise<void> {
    if (this.ended) return;
    this.last = { fetch, settle };
    const load = ++this.started;
    let answer: Answer<A>;
    try {
      answer = await fetch();
    } catch {
      answer = failed(failureMessages.connection);
    }
    if (this.ended) return;
    const latest = load > this.answeredFrom;
    if (answer.ok && load > this.heldFrom) {
      this.heldFrom = load;
      this.keeper.set(answer.value);
    } else if (!latest) {
      return;
    }
    if (latest) {
      this.answeredFrom = load;
      this.failure = answer.ok ? undefined : answer.failure;
    }
    settle?.(answer);
  }

  /** Runs the last load again, as it was started: the citizen's way on after a failure. */
  retry(): void {
    if (this.last && !this.loading) void this.run(this.last.fetch, this.last.settle);
  }

  /**
   * A kept copy, shown until an answer brings a value; once one has, the copy is too old to show. A
   * failure that came first leaves room for it: the copy is then the best there is.
   */
  seed(value: A): void {
    if (!this.ended && this.heldFrom === 0 && this.held === undefined) this.keeper.set(value);
  }

  /** The screen is gone: nothing still on its way is applied. */
  end(): void {
    this.ended = true;
  }
}
