/*
 * Binds `ion-menu-toggle` for React, with the element registered at import.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu-toggle.js';
import { bind } from './bind';

export const IonMenuToggle = /*#__PURE__*/ bind('ion-menu-toggle', defineCustomElement);
