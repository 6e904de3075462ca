// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Overlays } from '../shell/overlays';
import { ServerText } from './server-text';

afterEach(cleanup);

/**
 * U+202E draws what follows it from right to left and is itself invisible, so "photo", the
 * override and "gnp.exe" would read as "photoexe.png". It is written as an escape to stay visible
 * here.
 */
const rlo = '\u202E';
const drawn = (text: unknown) => render(<ServerText text={text} />).container.textContent;

describe('a text from the centre, as drawn', () => {
  it.each([
    { what: 'a right-to-left override', text: `photo${rlo}gnp.exe`, shows: 'photognp.exe' },
    { what: 'embeddings and their end', text: '\u202Aleft\u202C \u202Bright\u202C', shows: 'left right' },
    { what: 'isolates', text: '\u2066a\u2069\u2067b\u2069\u2068c\u2069', shows: 'abc' },
    { what: 'an override in a name', text: `Ana ${rlo}zurC\u202C`, shows: 'Ana zurC' },
  ])('leaves out $what', ({ text, shows }) => {
    expect(drawn(text)).toBe(shows);
  });

  it('keeps right-to-left writing, its marks and line breaks as they came', () => {
    // U+200F is only a mark and overrides no order, so it has to survive: dropping every direction
    // character would fail here.
    const arabic = 'مرحبا\u200F 123\nسطر';
    expect(drawn(arabic)).toBe(arabic);
    expect(drawn(42)).toBe('42');
    // An object draws as an empty string, not as "[object Object]".
    expect(drawn({ msg: 'x' })).toBe('');
  });

  it('is drawn the same way in message boxes and toasts', () => {
    const overlays = new Overlays();
    // A bare text lands in `subtitle`, leaving `title` and `message` undefined. The result is
    // dropped because the assertions read the list right after the calls.
    void overlays.showAlert(`2026-000042 message received:\nsee ${rlo}gnp.exe`);
    overlays.alert({ title: `${rlo}gnp.exe`, message: `${rlo}fdp.exe`, buttons: [] });
    overlays.toast({ message: `${rlo}gnp.exe`, position: 'bottom', duration: 1, closeText: 'OK' });
    expect(overlays.alerts.map(({ title, subtitle, message }) => [title, subtitle, message])).toEqual([
      [undefined, '2026-000042 message received:\nsee gnp.exe', undefined],
      ['gnp.exe', undefined, 'fdp.exe'],
    ]);
    expect(overlays.toasts[0]?.message).toBe('gnp.exe');
  });
});
