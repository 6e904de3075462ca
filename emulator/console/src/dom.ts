// Everything the server sends is put in with textContent, never as markup.

type Attrs = Record<string, string | boolean | null | undefined | EventListener | ((ev: never) => unknown)>;
/**
 * The empty kinds let a caller write a condition in place, such as a node or null; el and replace
 * drop them, while an empty string still goes in as text.
 */
export type Child = Node | string | null | undefined | false;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    // The text goes through String, so null would show as a word. A function's name loses its
    // first two letters to give the event: onclick listens for click. Of the rest, true sets an
    // empty attribute, while false, null and undefined set none.
    if (name === 'text') node.textContent = String(value);
    else if (typeof value === 'function') node.addEventListener(name.slice(2), value as EventListener);
    else if (value !== false && value !== null && value !== undefined)
      node.setAttribute(name, value === true ? '' : value);
  }
  for (const child of children)
    if (child !== null && child !== undefined && child !== false) node.append(child);
  return node;
}

/** A table with one header row and the given body rows. */
export function table(headers: readonly string[], rows: readonly Node[]): HTMLTableElement {
  return el(
    'table',
    {},
    el('thead', {}, el('tr', {}, ...headers.map((h) => el('th', { text: h })))),
    el('tbody', {}, ...rows),
  );
}

/**
 * T is the caller's word for the kind of element and is not checked; a missing id throws.
 */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`the page has no #${id}`);
  return node as T;
}

export function replace(id: string, ...nodes: Child[]): HTMLElement {
  const target = byId(id);
  target.replaceChildren(
    ...nodes.filter((n): n is Node | string => n !== null && n !== undefined && n !== false),
  );
  return target;
}

/**
 * The explicit type keeps a button inside a form, such as Picture… or Remove, from submitting it.
 */
export function button(label: string, onclick: () => unknown, cls?: string): HTMLButtonElement {
  return el('button', { class: cls ?? null, onclick, type: 'button' }, label);
}

/**
 * Elements made without this namespace would not be drawn as SVG.
 */
const svgNs = 'http://www.w3.org/2000/svg';

export function svg(tag: string, attrs: Record<string, string | number>): SVGElement {
  const node = document.createElementNS(svgNs, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  return node;
}

/** A form field's value by name. */
export const field = (data: FormData, name: string): string => {
  // An unticked checkbox gives null and a file input a File; both become the empty string.
  const value = data.get(name);
  return typeof value === 'string' ? value : '';
};
