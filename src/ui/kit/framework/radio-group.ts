/*
 * Binds `ion-radio-group`, so React can pass object values as properties.
 */
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { bind } from './bind';

export const IonRadioGroup = /*#__PURE__*/ bind('ion-radio-group', defineCustomElement);
