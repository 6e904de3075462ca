/*
 * The framework's components for React, each bound in its own module so it loads with the screens that
 * show it and not with the first screen. A screen takes every framework component from here.
 */
export { IonApp } from './app';
export { IonAvatar } from './avatar';
export { IonButton } from './button';
export { IonButtons } from './buttons';
export { IonCard } from './card';
export { IonCardContent } from './card-content';
export { IonCheckbox } from './checkbox';
export { IonContent } from './content';
export { IonDatetime } from './datetime';
export { IonFab } from './fab';
export { IonFabButton } from './fab-button';
export { IonFooter } from './footer';
export { IonHeader } from './header';
export { IonIcon } from './icon';
export { IonInput } from './input';
export { IonItem } from './item';
export { IonLabel } from './label';
export { IonList } from './list';
export { IonMenu } from './menu';
export { IonMenuButton } from './menu-button';
export { IonMenuToggle } from './menu-toggle';
export { IonModal } from './modal';
export { IonNote } from './note';
export { IonRadio } from './radio';
export { IonRadioGroup } from './radio-group';
export { IonSegment } from './segment';
export { IonSegmentButton } from './segment-button';
export { IonSpinner } from './spinner';
export { IonTextarea } from './textarea';
export { IonTitle } from './title';
export { IonToggle } from './toggle';
export { IonToolbar } from './toolbar';
