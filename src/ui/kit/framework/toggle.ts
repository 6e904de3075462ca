import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { bind } from './bind';

export const IonToggle = /*#__PURE__*/ bind('ion-toggle', defineCustomElement);
