/*
 * Binds `ion-menu`; its `ion…` events are heard through `onIon…` props.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { bind } from './bind';

export const IonMenu = /*#__PURE__*/ bind('ion-menu', defineCustomElement);
