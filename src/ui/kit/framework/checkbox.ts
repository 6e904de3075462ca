/*
 * Binds `ion-checkbox` for React, so `checked` arrives as a property.
 */
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { bind } from './bind';

export const IonCheckbox = /*#__PURE__*/ bind('ion-checkbox', defineCustomElement);
