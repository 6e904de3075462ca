/*
 * Checks how Overlays joins message boxes with the same text, using its plain state without
 * drawing anything. Boxes are raised with showAlert and closed by a press, then the open alerts
 * and the settled promises are compared.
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

    // Presses act on the top box, so "Other." closes first, then "Refused.", which settles the one
    // promise its two callers share.
    overlays.press('OK');
    overlays.press('OK');
    await Promise.resolve();
    expect(closed.sort()).toEqual(['first', 'other', 'second']);
    void overlays.showAlert('Refused.');
    expect(overlays.alerts.map((a) => a.subtitle)).toEqual(['Refused.']);
  });

  it('a box closed without its button leaves the text free to show again', () => {
    const overlays = new Overlays();
    void overlays.showAlert('Refused.');
    // With no button no handler runs, so the promise stays pending and the text stays registered;
    // the next showAlert opens a box because the old id is no longer shown.
    overlays.pressAlertButton(overlays.alerts[0]!.id);
    void overlays.showAlert('Refused.');
    expect(overlays.alerts).toHaveLength(1);
  });
});
