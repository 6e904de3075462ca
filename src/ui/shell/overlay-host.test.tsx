// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OverlayHost, presenterWaitMs } from './overlay-host';
import { Overlays } from './overlays';
import { waitingDrawnAfterMs } from './waiting-box';

/** The presenter's code arrives when the test lets it, as over a slow link. */
const presenter = vi.hoisted(() => {
  // The promise executor runs at once, so `arrive` is assigned before it is returned. Hoisting
  // makes the object exist by the time the mock factory below needs it.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrive, arrived, drawn: [] as ((id: number) => boolean)[] };
});
vi.mock('./overlay-presenter', async () => {
  // Holds the host's dynamic import pending until a test calls `arrive`.
  await presenter.arrived;
  return {
    presentOverlays: (_overlays: Overlays, drawsAlert: (id: number) => boolean) => {
      // Keeps the host's predicate, so the test can ask which alert ids are left to the presenter.
      presenter.drawn.push(drawsAlert);
      return () => {};
    },
  };
});

beforeAll(() => {
  // jsdom has the element but not its opening and closing.
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    // Only the flag the assertions read is set; focus and modality are not imitated.
    this.open = true;
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    this.open = false;
  };
});
afterEach(cleanup);

describe('a message box while the presenter is slow to come', () => {
  it('is drawn as a plain dialog after the wait, answers its buttons, and stays plain once the presenter has come', async () => {
    // Faked before the box is raised, so that the host's wait runs on the clock the test advances.
    vi.useFakeTimers();
    const overlays = new Overlays();
    render(<OverlayHost overlays={overlays} />);
    const pressed: string[] = [];
    act(() => {
      overlays.alert({
        subtitle: 'This screen could not be opened.',
        buttons: [{ text: 'Send SMS', handler: () => pressed.push('sms') }, { text: 'OK' }],
      });
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Reaching the full wait fires the host's give-up timer, which adds the open alert's id to the
    // plain set.
    await act(() => vi.advanceTimersByTimeAsync(presenterWaitMs));
    const dialog = screen.getByRole('dialog', { name: 'This screen could not be opened.' });
    expect((dialog as HTMLDialogElement).open).toBe(true);
    const [first] = overlays.alerts;

    presenter.arrive();
    // Advancing by 0 passes no time but lets the import's promise callbacks run, so the host hands
    // over to the presenter.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const [drawsAlert] = presenter.drawn;
    // If the box had id 4, the plain set would hold just 4: the predicate says false for 4 and
    // true for 5. The -1 fallback is never in the set, so a missing box would fail here.
    expect(drawsAlert?.(first?.id ?? -1)).toBe(false);
    expect(drawsAlert?.((first?.id ?? 0) + 1)).toBe(true);

    // The plain dialog's button must both run its handler and take the box out of the service,
    // though the presenter is now there.
    fireEvent.click(screen.getByRole('button', { name: 'Send SMS' }));
    expect(pressed).toEqual(['sms']);
    expect(overlays.alerts).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    vi.useRealTimers();
  });
});

describe('a waiting box', () => {
  it('is drawn only once the wait has lasted a moment, offers its ways out in place, and closes through them', async () => {
    vi.useFakeTimers();
    const overlays = new Overlays();
    render(<OverlayHost overlays={overlays} />);
    const taken: string[] = [];
    let box = overlays.showLoading('Processing your request. Please wait...');
    // Dismissed one millisecond before it would be drawn; the full delay that follows shows that
    // the abandoned box does not appear late.
    await act(() => vi.advanceTimersByTimeAsync(waitingDrawnAfterMs - 1));
    act(() => box.dismiss());
    await act(() => vi.advanceTimersByTimeAsync(waitingDrawnAfterMs));
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => {
      // Reassigned so that the later `offer` goes to this second box, not the dismissed one.
      box = overlays.showLoading('Processing your request. Please wait...');
    });
    await act(() => vi.advanceTimersByTimeAsync(waitingDrawnAfterMs));
    const dialog = screen.getByRole('dialog', { name: 'Processing your request. Please wait...' });
    expect((dialog as HTMLDialogElement).open).toBe(true);
    expect(screen.queryByRole('button')).toBeNull();
    // No time is advanced after the offer: the box is already drawn, so the note and button must
    // appear in it at once.
    act(() =>
      box.offer({
        note: 'The centre has not answered yet.',
        buttons: [{ text: 'Send SMS', handler: () => taken.push('sms') }],
      }),
    );
    expect(screen.getByRole('status').textContent).toContain('The centre has not answered yet.');
    fireEvent.click(screen.getByRole('button', { name: 'Send SMS' }));
    expect(taken).toEqual(['sms']);
    // Pressing an offered button ends the wait as well, without a call to `dismiss` by the test.
    expect(overlays.loadings).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    vi.useRealTimers();
  });
});
