/*
 * Makes `ion-fab-button` a React component, defined before its first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { bind } from './bind';

export const IonFabButton = /*#__PURE__*/ bind('ion-fab-button', defineCustomElement);
