import type { ComponentType } from 'react';

/**
 * A screen's controller. The stack calls the hooks: `loaded` once when first shown, `entered` each time it
 * becomes the visible screen, `left` each time it stops being visible (another opens above, or it begins to
 * close), `unloaded` when it is removed.
 */
export interface Screen {
  loaded?(): void;
  entered?(): void;
  left?(): void;
  unloaded?(): void;
  /** What the screen's close control does; the back key and the browser's back run it (else it just closes). */
  dismiss?(): void;
}

export type ScreenKind = 'root' | 'page' | 'modal';

/**
 * What a screen module exports: how to build its controller, and the view that shows it. `create` is a
 * property, not a method, so a module whose `create` takes other parameters than `Params` does not fit.
 */
export interface ScreenModule<Ctx, Params> {
  /** A controller; the hooks of `Screen` it does not have, the stack does not call. */
  readonly create: (context: Ctx, params: Params) => object;
  /** Each module's view takes its own controller; the stack hands it the one `create` built. */
  readonly View: ComponentType<{ screen: never }>;
}
