/*
 * Binds `ion-datetime` in its own module, defining the element on import.
 */
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { bind } from './bind';

export const IonDatetime = /*#__PURE__*/ bind('ion-datetime', defineCustomElement);
