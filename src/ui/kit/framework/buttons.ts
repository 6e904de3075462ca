import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { bind } from './bind';

export const IonButtons = /*#__PURE__*/ bind('ion-buttons', defineCustomElement);
