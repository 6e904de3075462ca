import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { bind } from './bind';

export const IonButton = /*#__PURE__*/ bind('ion-button', defineCustomElement);
