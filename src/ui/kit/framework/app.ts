/*
 * Binds `ion-app`, the element `IonModal` looks for to hold its dialogs.
 */
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { bind } from './bind';

export const IonApp = /*#__PURE__*/ bind('ion-app', defineCustomElement);
