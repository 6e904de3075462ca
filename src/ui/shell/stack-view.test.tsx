// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenStack } from './screen-stack';
import { loadModalLayer, StackView } from './stack-view';

// Vitest hoists this above the imports, so the dynamic import in `loadModalLayer` gets this plain
// div. It ignores `open`, `opener` and `onDismissed`; its role is what the test looks up.
vi.mock('./modal-layer', () => ({
  ModalLayer: ({ children }: { children: ReactNode }) => <div role="dialog">{children}</div>,
}));

afterEach(cleanup);

function stackOf(text: string) {
  return new ScreenStack(
    async () => ({ screen: {}, View: () => <p>{text}</p> }),
    () => {},
  );
}

describe('StackView', () => {
  it('draws a modal whose dialog code has loaded in the very render that shows it, without suspending', async () => {
    const stack = stackOf('Request For Assistance');
    await stack.setRoot('Home');
    // Fills the module-level box that `StackView` reads: while it is empty no modal is drawn, and
    // this stack's factory does not load it.
    await loadModalLayer();
    await stack.openModal('Request');
    // Rendered once and not awaited: content that suspended would not be here yet.
    render(<StackView stack={stack} />);
    expect(screen.getByRole('dialog').textContent).toContain('Request For Assistance');
  });
});
