import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { bind } from './bind';

export const IonList = /*#__PURE__*/ bind('ion-list', defineCustomElement);
