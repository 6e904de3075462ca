import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { createElement } from 'react';
import { bind, type BoundProps } from './bind';

const Icon = /*#__PURE__*/ bind('ion-icon', defineCustomElement);

/**
 * An icon is a picture of what its control already says, so it is hidden from screen readers unless it is
 * given a name of its own.
 */
export function IonIcon(props: BoundProps<'ion-icon'>) {
  const named = props['aria-label'] !== undefined || props['aria-labelledby'] !== undefined;
  return createElement(Icon, named ? props : { 'aria-hidden': 'true', ...props });
}
