import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { bind } from './bind';

export const IonContent = /*#__PURE__*/ bind('ion-content', defineCustomElement);
