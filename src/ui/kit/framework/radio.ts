import { defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { bind } from './bind';

export const IonRadio = /*#__PURE__*/ bind('ion-radio', defineCustomElement);
