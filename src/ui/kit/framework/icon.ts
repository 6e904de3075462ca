/*
 * Binds `ion-icon`, hidden from screen readers unless a label prop names it.
 */
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { bind, decorative } from './bind';

export const IonIcon = /*#__PURE__*/ decorative(bind('ion-icon', defineCustomElement));
