/*
 * Builds the HTML that sits on a map: custom buttons, legends and the content of information
 * windows. controlElement picks a builder by the control's kind and returns the element with a
 * handle that closes over it, so a caller can show or hide the same element later without
 * rebuilding it.
 */
import type { ControlHandle, InfoLine, MapControl } from '../map';
import './map.css';

/** The DOM of a custom control, the same on every map. */
export function controlElement(control: MapControl): { element: HTMLElement; handle: ControlHandle } {
  const element =
    control.kind === 'button' ? buttonElement(control.text, control.onPress) : legendElement(control);
  // Only a button carries a starting visibility; a legend stays visible until its handle hides it.
  if (control.kind === 'button') element.hidden = control.hidden;
  return {
    element,
    handle: {
      show: () => (element.hidden = false),
      hide: () => (element.hidden = true),
    },
  };
}

function buttonElement(text: string, onPress: () => void): HTMLElement {
  const button = document.createElement('button');
  // A button's default type is submit, which would send a form around it.
  button.type = 'button';
  button.className = 'tolvane-map-control tolvane-map-button';
  button.textContent = text;
  button.addEventListener('click', (event) => {
    // The click ends here, so a handler on an ancestor element does not act on the same press.
    event.stopPropagation();
    onPress();
  });
  return button;
}

function legendElement(legend: Extract<MapControl, { kind: 'legend' }>): HTMLElement {
  const box = document.createElement('div');
  box.className = 'tolvane-map-control tolvane-map-legend';
  // With this role, assistive technology announces the label as one picture instead of reading two
  // loose words around bars that have no text.
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', legend.label);
  const word = (text: string) => {
    const span = document.createElement('span');
    span.textContent = text;
    return span;
  };
  box.append(word(legend.top));
  for (const colour of legend.colours) {
    const bar = document.createElement('span');
    bar.className = 'tolvane-map-legend-bar';
    bar.style.background = colour;
    box.append(bar);
  }
  box.append(word(legend.bottom));
  return box;
}

/** An information window's text, built as plain text: nothing in it is read as markup. */
export function infoContent(lines: readonly InfoLine[]): HTMLElement {
  const box = document.createElement('div');
  box.className = 'tolvane-map-info';
  for (const line of lines) {
    // Not a heading element: windows sit beside the screen's own headings, outside their order.
    const row = document.createElement('div');
    row.className = `tolvane-map-info-line${line.look ? ` ${line.look}` : ''}`;
    for (const part of line.parts) {
      const run = document.createElement(part.bold ? 'b' : 'span');
      run.textContent = part.text;
      row.append(run);
    }
    box.append(row);
  }
  return box;
}
