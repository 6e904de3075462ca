/*
 * Binds `ion-item`, which `ListRow` renders as a tappable button row.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { bind } from './bind';

export const IonItem = /*#__PURE__*/ bind('ion-item', defineCustomElement);
