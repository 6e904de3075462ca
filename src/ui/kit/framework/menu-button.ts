/*
 * Defines `ion-menu-button` at import and exports its React binding.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { bind } from './bind';

export const IonMenuButton = /*#__PURE__*/ bind('ion-menu-button', defineCustomElement);
