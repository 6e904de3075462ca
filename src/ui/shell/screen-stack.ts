import { makeAutoObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import type { Screen, ScreenKind } from './screen';

export interface StackEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: ScreenKind;
  readonly screen: Screen;
  readonly View: ComponentType<{ screen: Screen }>;
  /** Set once it begins to close. */
  closing: boolean;
  readonly closed: Promise<unknown>;
  readonly willClose: Promise<unknown>;
  resolveClosed(data: unknown): void;
  resolveWillClose(data: unknown): void;
}

export interface BuiltScreen {
  readonly screen: Screen;
  readonly View: ComponentType<{ screen: Screen }>;
}

/**
 * Builds a screen by name, to be shown as `kind`; the registry supplies it, so the stack knows no page. Once
 * `given` is aborted the screen is not wanted any more: its controller is not built when its code comes.
 */
export type ScreenFactory = (
  name: string,
  params: unknown,
  kind: ScreenKind,
  given?: AbortSignal,
) => Promise<BuiltScreen>;

/** How long opening a screen may wait for its code, by the screen's name; undefined for no limit. */
export type OpeningLimit = (name: string) => number | undefined;

/** A screen whose code neither came nor failed in time: a captive portal, a stalled link. */
export class ScreenNotLoaded extends Error {
  constructor(name: string, ms: number) {
    super(`the screen ${name} did not load within ${ms} ms`);
    this.name = 'ScreenNotLoaded';
  }
}

/** Told once for each screen that could not be opened (its code did not load, say), with what it was opened with. */
export type OpenFailed = (name: string, error: unknown, params: unknown) => void;

/** What a caller gets back from opening a screen. */
export interface OpenedScreen<S extends Screen = Screen> {
  readonly screen: S;
  /** Resolves with the close data as soon as the screen begins to close. */
  readonly willClose: Promise<unknown>;
  /** Resolves with the close data once the screen is gone. */
  readonly closed: Promise<unknown>;
}

/**
 * Roots, pushed pages and stacked modals, with the lifecycle hooks of their controllers.
 * The first entry is the root; everything above it was opened over it.
 */
export class ScreenStack {
  entries: StackEntry[] = [];
  private nextId = 1;

  constructor(
    private readonly factory: ScreenFactory,
    private readonly openFailed: OpenFailed,
    private readonly openingLimit: OpeningLimit = () => undefined,
  ) {
    // Shallow: the entries hold controllers, which keep their own identity and observability.
    makeAutoObservable<ScreenStack, 'factory' | 'openFailed' | 'openingLimit' | 'nextId'>(this, {
      entries: observable.shallow,
      factory: false,
      openFailed: false,
      openingLimit: false,
      nextId: false,
    });
  }

  /** The visible screen: the top entry that is not closing. */
  get top(): StackEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry && !entry.closing) return entry;
    }
    return undefined;
  }

  /**
   * Makes the screen the new root; everything on the stack is discarded and cannot be reached back.
   * Opening never rejects: a screen that cannot be built is reported once, the stack stays as it was, and
   * the opening resolves with nothing.
   */
  async setRoot(name: string, params?: unknown): Promise<OpenedScreen | undefined> {
    const built = await this.build(name, params, 'root');
    return built && this.installRoot(name, built);
  }

  /**
   * A screen whose code has not come within its limit is reported as one that failed, and never opens behind
   * the citizen's back when the code comes after all: the box has told them, and may have sent the request
   * by SMS meanwhile. The first screen has no limit: the page itself speaks for a start whose code does not
   * come.
   */
  private async build(name: string, params: unknown, kind: ScreenKind): Promise<BuiltScreen | undefined> {
    const limit = this.entries.length === 0 ? undefined : this.openingLimit(name);
    const given = new AbortController();
    const late = new Promise<never>((_, reject) =>
      given.signal.addEventListener('abort', () => reject(given.signal.reason as Error)),
    );
    const timer =
      limit === undefined
        ? undefined
        : setTimeout(() => given.abort(new ScreenNotLoaded(name, limit)), limit);
    try {
      return await Promise.race([this.factory(name, params, kind, given.signal), late]);
    } catch (error) {
      this.openFailed(name, error, params);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  private installRoot(name: string, built: BuiltScreen): StackEntry {
    const old = this.entries;
    old[old.length - 1]?.screen.left?.();
    const entry = this.makeEntry(name, 'root', built);
    this.entries = [entry];
    for (const discarded of [...old].reverse()) this.finish(discarded, undefined);
    entry.screen.loaded?.();
    entry.screen.entered?.();
    return entry;
  }

  push(name: string, params?: unknown): Promise<OpenedScreen | undefined> {
    return this.open(name, 'page', params);
  }

  openModal(name: string, params?: unknown): Promise<OpenedScreen | undefined> {
    return this.open(name, 'modal', params);
  }

  private async open(
    name: string,
    kind: 'page' | 'modal',
    params: unknown,
  ): Promise<OpenedScreen | undefined> {
    const built = await this.build(name, params, kind);
    return built && this.installOver(name, kind, built);
  }

  private installOver(name: string, kind: 'page' | 'modal', built: BuiltScreen): StackEntry {
    const below = this.top;
    const entry = this.makeEntry(name, kind, built);
    below?.screen.left?.();
    this.entries = [...this.entries, entry];
    entry.screen.loaded?.();
    entry.screen.entered?.();
    return entry;
  }

  /**
   * Closes a screen (a pushed page or a modal). The screen below it becomes visible again if the
   * closed one was on top. A root cannot be closed.
   */
  close(screen: object, data?: unknown): void {
    const entry = this.entries.find((e) => e.screen === screen && !e.closing);
    if (!entry || entry.kind === 'root') return;
    const wasTop = entry === this.top;
    entry.closing = true;
    entry.resolveWillClose(data);
    if (wasTop) entry.screen.left?.();
    this.entries = this.entries.filter((e) => e !== entry);
    if (wasTop) this.top?.screen.entered?.();
    this.finish(entry, data);
  }

  /** Removes the `count` screens directly under the given one (never the root). */
  removeUnder(screen: object, count: number): void {
    const index = this.entries.findIndex((e) => e.screen === screen);
    if (index < 0) return;
    const from = Math.max(1, index - count);
    const removed = this.entries.slice(from, index);
    this.entries = [...this.entries.slice(0, from), ...this.entries.slice(index)];
    for (const entry of removed.reverse()) {
      entry.closing = true;
      entry.resolveWillClose(undefined);
      this.finish(entry, undefined);
    }
  }

  /** How many screens (pushed pages and modals) are open over the root. */
  get depth(): number {
    return this.entries.filter((e) => e.kind !== 'root').length;
  }

  /**
   * Back: closes the top modal or pops the top pushed page as its close control does; never leaves a root.
   */
  back(): boolean {
    const top = this.top;
    if (!top || top.kind === 'root') return false;
    if (top.screen.dismiss) top.screen.dismiss();
    else this.close(top.screen);
    return true;
  }

  private finish(entry: StackEntry, data: unknown): void {
    entry.closing = true;
    entry.resolveWillClose(data);
    entry.screen.unloaded?.();
    entry.resolveClosed(data);
  }

  private makeEntry(name: string, kind: ScreenKind, built: BuiltScreen): StackEntry {
    let resolveClosed!: (data: unknown) => void;
    let resolveWillClose!: (data: unknown) => void;
    const closed = new Promise<unknown>((resolve) => (resolveClosed = resolve));
    const willClose = new Promise<unknown>((resolve) => (resolveWillClose = resolve));
    return {
      id: this.nextId++,
      name,
      kind,
      screen: built.screen,
      View: built.View,
      closing: false,
      closed,
      willClose,
      resolveClosed,
      resolveWillClose,
    };
  }
}
