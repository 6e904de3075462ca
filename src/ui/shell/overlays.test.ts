/*
 * Drives an `Overlays` object directly, with no overlay host: boxes go in through `showAlert`,
 * `showNotice`, `notice` and `showLoading`, and `alerts` is read back as what the user would see,
 * the top box last. The first group covers message boxes that share a text, the second the turns
 * that notices take behind answers and loading indicators. Each test builds its own service, so no
 * box or id carries over.
 */
import { describe, expect, it } from 'vitest';
import { Overlays } from './overlays';

describe('message boxes', () => {
  it('a text already in an open box adds no box over it; both wait for its close, and then it may show again', async () => {
    const overlays = new Overlays();
    const closed: string[] = [];
    void overlays.showAlert('Refused.').then(() => closed.push('first'));
    void overlays.showAlert('Other.').then(() => closed.push('other'));
    void overlays.showAlert('Refused.').then(() => closed.push('second'));
    expect(overlays.alerts.map((a) => a.subtitle)).toEqual(['Refused.', 'Other.']);

    // The first press closes 'Other.', the last in `alerts`; the second closes 'Refused.'.
    overlays.press('OK');
    overlays.press('OK');
    // Pressing resolves the promises at once, but their `then` callbacks run as microtasks, so
    // `closed` is still empty until this turn has passed.
    await Promise.resolve();
    expect(closed.sort()).toEqual(['first', 'other', 'second']);
    void overlays.showAlert('Refused.');
    expect(overlays.alerts.map((a) => a.subtitle)).toEqual(['Refused.']);
  });

  it('a box closed without its button leaves the text free to show again', () => {
    const overlays = new Overlays();
    void overlays.showAlert('Refused.');
    // With no button given, the "OK" handler does not run and the text stays in the service's map
    // of open boxes. It can show again because `showAlert` also asks `isShown`.
    overlays.pressAlertButton(overlays.alerts[0]!.id);
    void overlays.showAlert('Refused.');
    expect(overlays.alerts).toHaveLength(1);
  });
});

describe('one box at a time', () => {
  const drawn = (overlays: Overlays) => overlays.alerts.map((a) => a.subtitle ?? a.title);
  const news = (text: string) => ({ subtitle: text, buttons: [{ text: 'OK' }] });

  it('news waits for the box open before it, then comes in the order it came', () => {
    const overlays = new Overlays();
    void overlays.showAlert('Registration successful. Welcome!');
    overlays.notice({ title: '2 new alerts', buttons: [{ text: 'Close' }] });
    void overlays.showNotice('Event no. 5 has been closed!');
    expect(drawn(overlays)).toEqual(['Registration successful. Welcome!']);
    overlays.press('OK');
    expect(drawn(overlays)).toEqual(['2 new alerts']);
    overlays.press('Close');
    expect(drawn(overlays)).toEqual(['Event no. 5 has been closed!']);
    overlays.press('OK');
    expect(overlays.alerts).toEqual([]);
  });

  it('an answer to the citizen never waits; news waits for it and for a loading indicator too', () => {
    const overlays = new Overlays();
    const loading = overlays.showLoading('Processing your request. Please wait...');
    overlays.notice(news('E-1 message received:\nhi'));
    expect(overlays.alerts).toEqual([]);
    void overlays.showAlert('Your request has been received.');
    // Ending the loading looks for a notice to draw, but the answer is open by now, so the news
    // stays waiting.
    loading.dismiss();
    expect(drawn(overlays)).toEqual(['Your request has been received.']);
    overlays.press('OK');
    expect(drawn(overlays)).toEqual(['E-1 message received:\nhi']);
    // Over a notice drawn, the answer still comes at once.
    void overlays.showAlert('Unable to send your request.');
    expect(drawn(overlays)).toEqual(['E-1 message received:\nhi', 'Unable to send your request.']);
  });

  it('a box gathering a burst keeps its turn, and never rises over an answer drawn above it', () => {
    const overlays = new Overlays();
    const first = overlays.notice(news('one alert'));
    const chat = overlays.notice(news('a chat message'));
    // `first` is the top box drawn, so the new one takes its index and the chat notice waits on.
    // The replacement has its own id, so later calls must pass the box returned last.
    const second = overlays.notice(news('2 new alerts'), first);
    expect(drawn(overlays)).toEqual(['2 new alerts']);
    expect(overlays.isShown(first.id)).toBe(false);

    // Waiting, it is replaced where it waits.
    const chats = overlays.notice(news('2 chat messages'), chat);
    expect(overlays.isShown(chat.id)).toBe(false);
    void overlays.showAlert('Your request has been received.');
    // `second` is at index 0 with the answer above it at 1, so it leaves `alerts` and its
    // replacement goes to the front of the queue, ahead of '2 chat messages'.
    const third = overlays.notice(news('3 new alerts'), second);
    expect(drawn(overlays)).toEqual(['Your request has been received.']);
    overlays.press('OK');
    expect(drawn(overlays)).toEqual(['3 new alerts']);
    overlays.pressAlertButton(third.id);
    expect(drawn(overlays)).toEqual(['2 chat messages']);
    expect(overlays.isShown(chats.id)).toBe(true);
  });

  it('a waiting box closed by its owner is dropped without being drawn', () => {
    const overlays = new Overlays();
    void overlays.showAlert('Welcome!');
    const waiting = overlays.notice(news('an alert'));
    overlays.pressAlertButton(waiting.id);
    overlays.press('OK');
    expect(overlays.alerts).toEqual([]);
  });
});
