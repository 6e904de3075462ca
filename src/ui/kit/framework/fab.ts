/*
 * Binds `ion-fab` for React; importing the module registers the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { bind } from './bind';

export const IonFab = /*#__PURE__*/ bind('ion-fab', defineCustomElement);
