// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error-boundary';

afterEach(cleanup);

describe('ErrorBoundary', () => {
  it('shows the way on instead of a failed screen, and draws the screens again once recovered', async () => {
    let broken = true;
    function Screen() {
      if (broken) throw new Error('Objects are not valid as a React child');
      return <p>Home</p>;
    }
    // Mends the screen before the boundary clears its failed state: recover waits for this
    // promise, and drawing the children while broken is still true would only fail again.
    const onRecover = vi.fn(async () => void (broken = false));
    // Keeps the expected error out of the test output while still recording that it was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary
        onRecover={onRecover}
        fallback={(recover) => (
          <button type="button" onClick={recover}>
            Back to start
          </button>
        )}
      >
        <Screen />
      </ErrorBoundary>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Back to start' }));
    // Has to wait, because the failed state is reset only after onRecover's promise settles, later
    // than the click itself.
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(onRecover).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
