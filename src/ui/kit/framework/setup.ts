import { initialize } from '@ionic/core/components';

/**
 * Configures the framework once, before the first element renders. Its own back-key handling and swipe-back
 * stay off: the screen stack owns the back key. Overlay texts (message boxes, toasts, loading) stay plain
 * text, never markup. A phone set to reduce motion gets dialogs and menus that appear without sliding.
 */
export function setupFramework({ reduceMotion }: { readonly reduceMotion: boolean }): void {
  // Marks the page as using the framework's custom elements directly, as its own React setup would.
  document.documentElement.classList.add('ion-ce');
  initialize({
    hardwareBackButton: false,
    swipeBackEnabled: false,
    innerHTMLTemplatesEnabled: false,
    animated: !reduceMotion,
  });
}
