// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bind } from './bind';

/** Stands in for a framework element: own properties, own events, and classes it sets on itself. */
class ProbeElement extends HTMLElement {
  /**
   * Starts false, so a true value can only have come from the prop.
   */
  checked = false;
  labels: readonly string[] = [];
  /**
   * Runs on insertion, before the binding's layout effect touches the classes, as a framework
   * element would mark itself.
   */
  connectedCallback() {
    this.classList.add('hydrated');
  }
}
/**
 * A tag can be registered only once, so the guard keeps a repeated call from throwing.
 */
const defineProbe = vi.fn(() => {
  if (!customElements.get('ion-checkbox')) customElements.define('ion-checkbox', ProbeElement);
});
// The probe takes the tag of a real element so the binding's types apply; the rules are the same.
const Probe = bind('ion-checkbox', defineProbe);
const probe = () => document.querySelector('ion-checkbox') as unknown as ProbeElement;

// Unmounts after each test, so `probe()` can only find the element of the current one.
afterEach(cleanup);

describe('a bound framework element', () => {
  it('is defined before it first renders, so props arrive as properties, objects included', () => {
    // `bind` itself made this call when the module loaded; rendering adds none.
    expect(defineProbe).toHaveBeenCalledTimes(1);
    const labels = ['Male', 'Female'];
    render(<Probe checked aria-label="Agree" {...{ labels }} />);
    expect(probe().checked).toBe(true);
    // Identity matters here: passed as an attribute, the array would arrive as the text
    // "Male,Female".
    expect(probe().labels).toBe(labels);
    expect(probe().getAttribute('aria-label')).toBe('Agree');
  });

  it("hears the framework's events under their React names, and React's own events once", () => {
    const onIonChange = vi.fn();
    const onIonFocus = vi.fn();
    const onClick = vi.fn();
    render(<Probe onIonChange={onIonChange} onIonFocus={onIonFocus} onClick={onClick} />);
    // `onIonChange` reaches React as `onionChange`, which listens for exactly `ionChange`.
    probe().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    probe().dispatchEvent(new CustomEvent('ionFocus'));
    // `onclick` exists on the document, so `onClick` keeps its name and React's own handling.
    probe().click();
    expect(onIonChange).toHaveBeenCalledTimes(1);
    expect(onIonChange.mock.calls[0]?.[0].detail).toEqual({ checked: true });
    expect(onIonFocus).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('changes only its own classes, keeping those the element set on itself', () => {
    const { rerender } = render(<Probe className="first shared" />);
    expect([...probe().classList].sort()).toEqual(['first', 'hydrated', 'shared']);
    // Only `first` is removed: `shared` is in both lists, and `hydrated` was never the binding's.
    rerender(<Probe className="shared second" />);
    expect([...probe().classList].sort()).toEqual(['hydrated', 'second', 'shared']);
    rerender(<Probe />);
    expect([...probe().classList]).toEqual(['hydrated']);
  });

  it('hands its element to a ref', () => {
    const ref = createRef<HTMLIonCheckboxElement>();
    render(<Probe ref={ref} />);
    expect(ref.current).toBe(probe());
  });
});
