/*
 * Registers `ion-segment-button` on load and exports it as a React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import { bind } from './bind';

export const IonSegmentButton = /*#__PURE__*/ bind('ion-segment-button', defineCustomElement);
