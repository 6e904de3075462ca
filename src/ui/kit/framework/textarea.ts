/*
 * Binds `ion-textarea` for React, keeping classes the element sets on itself.
 */
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { bind } from './bind';

export const IonTextarea = /*#__PURE__*/ bind('ion-textarea', defineCustomElement);
