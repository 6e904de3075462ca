// The framework ships its icon element without typings; its props come from the icon package's.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
