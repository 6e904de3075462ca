/*
 * Binds `ion-label`, which wraps the lines of text in `ListRow`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { bind } from './bind';

export const IonLabel = /*#__PURE__*/ bind('ion-label', defineCustomElement);
