import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { bind } from './bind';

export const IonToolbar = /*#__PURE__*/ bind('ion-toolbar', defineCustomElement);
