import { applyStateRules } from '../src/ui/state-rules';

applyStateRules();

// jsdom lays nothing out: a list that draws only the rows in view would draw none. Its scroll area gets a
// phone window's size, so the rows at the top are drawn as on a phone.
if (typeof HTMLElement !== 'undefined') {
  const phone = { clientWidth: 390, clientHeight: 780 };
  for (const [name, size] of Object.entries(phone)) {
    const own = Object.getOwnPropertyDescriptor(Element.prototype, name);
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('tolvane-virtual-scroll') ? size : (own?.get?.call(this) ?? 0);
      },
    });
  }
}

// Testing Library gives up on a find after one second, which a busy machine can take to draw an Ionic screen:
// its bound is a fault's, not a duration anything waits on.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 15_000 });
}
