import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { bind } from './bind';

export const IonIcon = /*#__PURE__*/ bind('ion-icon', defineCustomElement);
