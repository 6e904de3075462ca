/*
 * Loading this module defines `ion-avatar` and makes its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-avatar.js';
import { bind } from './bind';

export const IonAvatar = /*#__PURE__*/ bind('ion-avatar', defineCustomElement);
