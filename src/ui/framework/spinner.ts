/*
 * Exports `ion-spinner` bound for React, using the framework's own define function.
 */
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { bind } from './bind';

export const IonSpinner = /*#__PURE__*/ bind('ion-spinner', defineCustomElement);
