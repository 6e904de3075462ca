/*
 * Binds `ion-spinner`, hidden from screen readers unless a label prop names it.
 */
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { bind, decorative } from './bind';

export const IonSpinner = /*#__PURE__*/ decorative(bind('ion-spinner', defineCustomElement));
