import type { JSX as Ionic } from '@ionic/core';
import type { JSX as Icons } from 'ionicons';
import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type ReactElement,
  type Ref,
  type RefObject,
} from 'react';

type Elements = Ionic.IntrinsicElements & Pick<Icons.IntrinsicElements, 'ion-icon'>;

/** The framework's elements, by tag. */
export type IonicTag = keyof Elements & keyof HTMLElementTagNameMap;

/** An element's own props and events, without the `attr:`/`prop:` spellings of other JSX runtimes. */
type Own<Tag extends IonicTag> = {
  [K in keyof Elements[Tag] as K extends `${'attr' | 'prop'}:${string}` ? never : K]: Elements[Tag][K];
};

/** A bound element's props: its own properties and events (`onIonChange`...), plus the usual HTML ones. */
export type BoundProps<Tag extends IonicTag> = Own<Tag> &
  Omit<HTMLAttributes<HTMLElementTagNameMap[Tag]>, keyof Own<Tag>> & {
    ref?: Ref<HTMLElementTagNameMap[Tag]>;
  };

const nativeNames = new Map<string, string>();

/**
 * React hands an `on…` prop it does not know to a custom element as a listener for the event named by the
 * rest of the prop; the framework's events are spelt `ionChange`, `didDismiss`, so `onIonChange` becomes
 * `onionChange`. Props of events the browser knows (`onClick`, `onKeyUp`) stay React's own.
 */
function nativeName(prop: string): string {
  let name = nativeNames.get(prop);
  if (name === undefined) {
    const custom = /^on[A-Z]/.test(prop) && !(prop.toLowerCase() in document);
    name = custom ? `on${prop.charAt(2).toLowerCase()}${prop.slice(3)}` : prop;
    nativeNames.set(prop, name);
  }
  return name;
}

/** Adds and removes only the classes this binding set, leaving the element's own ones alone. */
function swapClasses(element: Element, before: string, after: string): void {
  const tokens = (text: string) => text.split(/\s+/).filter(Boolean);
  const next = tokens(after);
  element.classList.remove(...tokens(before).filter((c) => !next.includes(c)));
  element.classList.add(...next);
}

/** A ref callback that keeps the element in `own` and hands it on to the caller's `ref` too. */
export function useAttach<E>(own: RefObject<E | null>, ref: Ref<E> | undefined): (element: E | null) => void {
  return useCallback(
    (element: E | null) => {
      own.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [own, ref],
  );
}

/**
 * Binds one of the framework's custom elements for React. The element is defined here, before any render,
 * so React sets every known prop as a property from the first render. Classes go through `classList`,
 * since writing `className` would wipe the ones the element sets on itself (`hydrated` among them).
 */
export function bind<Tag extends IonicTag>(tag: Tag, define: () => void) {
  define();
  type Element = HTMLElementTagNameMap[Tag];
  function Bound(all: BoundProps<Tag>) {
    const { className, ref, ...props } = all as { className?: string; ref?: Ref<Element> };
    const element = useRef<Element | null>(null);
    const classes = useRef('');
    useLayoutEffect(() => {
      const next = className ?? '';
      if (!element.current || next === classes.current) return;
      swapClasses(element.current, classes.current, next);
      classes.current = next;
    });
    const attach = useAttach(element, ref);
    const native: Record<string, unknown> = { ref: attach };
    for (const [prop, value] of Object.entries(props)) native[nativeName(prop)] = value;
    return createElement(tag, native);
  }
  Bound.displayName = tag;
  return Bound;
}

/**
 * A bound element that only shows what the text beside it says (an icon, a spinner): hidden from screen
 * readers unless it is given a name of its own.
 */
export function decorative<Tag extends IonicTag>(Bound: (props: BoundProps<Tag>) => ReactElement) {
  function Decorative(props: BoundProps<Tag>) {
    const aria = props as { 'aria-label'?: string; 'aria-labelledby'?: string };
    const named = aria['aria-label'] !== undefined || aria['aria-labelledby'] !== undefined;
    return createElement(Bound, named ? props : { 'aria-hidden': 'true', ...props });
  }
  Decorative.displayName = `decorative(${Bound.name})`;
  return Decorative;
}
