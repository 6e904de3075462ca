/*
 * Binds `ion-header`, the outer element that `AppHeader` builds on.
 */
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { bind } from './bind';

export const IonHeader = /*#__PURE__*/ bind('ion-header', defineCustomElement);
