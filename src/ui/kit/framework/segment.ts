/*
 * Binds `ion-segment` for React, defining the element before any render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { bind } from './bind';

export const IonSegment = /*#__PURE__*/ bind('ion-segment', defineCustomElement);
