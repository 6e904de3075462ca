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

/** What a screen module exports: how to build its controller, and the view that shows it. */
export interface ScreenModule<Ctx, Params, C extends Screen = Screen> {
  create(context: Ctx, params: Params): C;
  View: ComponentType<{ screen: C }>;
}
