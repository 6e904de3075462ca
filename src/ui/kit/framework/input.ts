import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { bind } from './bind';

export const IonInput = /*#__PURE__*/ bind('ion-input', defineCustomElement);
