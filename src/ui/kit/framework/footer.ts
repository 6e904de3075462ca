/*
 * Registers `ion-footer` when loaded and exports the React component for it.
 */
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { bind } from './bind';

export const IonFooter = /*#__PURE__*/ bind('ion-footer', defineCustomElement);
