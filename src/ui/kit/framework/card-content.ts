/*
 * Defines `ion-card-content` on import and exports it as a React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { bind } from './bind';

export const IonCardContent = /*#__PURE__*/ bind('ion-card-content', defineCustomElement);
