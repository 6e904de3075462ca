// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { answered, failed, Load, type Answer } from './load';
import { LoadView, tryAgainText } from './load-view';

afterEach(cleanup);

/**
 * A real `Load` whose answers are handed out by the test. Each fetch parks its resolver in
 * `waiting`, and `answer` settles the oldest one. A retry runs the same fetch again, so its
 * resolver joins the same list.
 */
function scripted() {
  const waiting: ((answer: Answer<string[]>) => void)[] = [];
  const load = new Load<string[]>();
  const run = () => void load.run(() => new Promise((resolve) => waiting.push(resolve)));
  const answer = (value: Answer<string[]>) =>
    act(async () => {
      waiting.shift()?.(value);
      // The timer lets the promise steps inside `Load.run` finish while `act` is still open, so
      // the redraw is done before the assertions.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { load, run, answer };
}

/**
 * Not passed as a prop, so a change to it reaches the screen only through tracking. The tests
 * share it: the one expecting "first" must run before the one that sets "second".
 */
const note = observable({ text: 'first' });
const Rows = observer(function Rows({ load }: { load: Load<string[]> }) {
  return (
    <LoadView load={load} empty="Nothing here.">
      {(rows) => (
        <p>
          {rows.join(',')} {note.text}
        </p>
      )}
    </LoadView>
  );
});

describe('LoadView', () => {
  it('shows the spinner, then the failure with a retry in place of it, then what the retry brought', async () => {
    const { load, run, answer } = scripted();
    run();
    render(<Rows load={load} />);
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeTruthy();
    await answer(failed('Unable to send your request.'));
    expect(screen.getByRole('alert').textContent).toContain('Unable to send your request.');
    expect(screen.queryByText('Nothing here.')).toBeNull();
    fireEvent.click(screen.getByText(tryAgainText));
    // With nothing held, a running retry replaces the whole failure view by the plain spinner.
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeTruthy();
    await answer(answered(['a', 'b']));
    expect(screen.getByText('a,b first')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps what it showed under a failure, and shows the empty text only for an answer with nothing', async () => {
    const { load, run, answer } = scripted();
    run();
    render(<Rows load={load} />);
    await answer(answered(['a']));
    // From here a value is held, so the failure is drawn above the rows instead of replacing them.
    run();
    await answer(failed('Down.'));
    expect(screen.getByRole('alert').textContent).toContain('Down.');
    expect(screen.getByText('a first')).toBeTruthy();
    // What the held content reads alone redraws it.
    act(() => runInAction(() => (note.text = 'second')));
    expect(await screen.findByText('a second')).toBeTruthy();
    run();
    // An empty array is still a successful answer: it replaces the held rows and clears the
    // failure.
    await answer(answered([]));
    expect(screen.getByText('Nothing here.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
