import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { bind } from './bind';

export const IonTitle = /*#__PURE__*/ bind('ion-title', defineCustomElement);
