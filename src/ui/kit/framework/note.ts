/*
 * Binds `ion-note`, which `ListRow` shows only when given a note.
 */
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import { bind } from './bind';

export const IonNote = /*#__PURE__*/ bind('ion-note', defineCustomElement);
