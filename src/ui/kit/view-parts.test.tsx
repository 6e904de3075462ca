// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { HeldState } from './view-parts';

afterEach(cleanup);

describe('held server data', () => {
  it('redraws when a value read only inside the held content changes', async () => {
    const state = observable({ held: ['row'] as string[] | undefined, note: 'first' });
    const View = observer(function View() {
      return (
        <HeldState held={state.held} empty="none">
          {(rows) => (
            <p>
              {rows.length} {state.note}
            </p>
          )}
        </HeldState>
      );
    });
    render(<View />);
    expect(await screen.findByText('1 first')).toBeTruthy();
    act(() => runInAction(() => (state.note = 'second')));
    expect(await screen.findByText('1 second')).toBeTruthy();
    act(() => runInAction(() => (state.held = undefined)));
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeTruthy();
  });
});
