/*
 * The pure mark lets bundlers drop this binding where `IonCard` is unused.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import { bind } from './bind';

export const IonCard = /*#__PURE__*/ bind('ion-card', defineCustomElement);
