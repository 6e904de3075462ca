import { renderToStaticMarkup } from 'react-dom/server';
import { TermsFrame } from '../../pages/onboarding/terms/terms-frame';
import { HomeFrame } from '../../pages/help/home/home-frame';
import { deploymentFile } from '../../config/deployment';
import { sessionHintKey, sessionHintValues } from '../../platform/session-hint';
import { helpNumbersKey } from '../../platform/help-numbers-note';
import { phoneNumberPattern } from '../../providers/settings-reader';
import { frameIcons } from '../../ui/kit/frame-parts';
import { longPressMs } from '../../ui/kit/long-press';
import { firstScreens } from '../my-app.ts';
import { FailureNotice } from './failure-notice';
import { failAfterMs, namedHotline, openingText } from './frame-texts';
import type { FrameSettings } from './show-frame';

/** What the page's start is handed beside the scripts of the build: it runs `showFirstFrame` with these. */
export const frameSettings: Omit<FrameSettings, 'screenFiles'> = {
  hintKey: sessionHintKey,
  hintStored: sessionHintValues.stored,
  storedScreen: firstScreens.session,
  noneScreen: firstScreens.none,
  holdMs: longPressMs,
  openingText,
  failAfterMs,
  numbersKey: helpNumbersKey,
  phonePattern: phoneNumberPattern.source,
  deploymentFile,
  namedHotline,
};

/** React's server renderer leads with preload hints for the pictures: the page's head names its own. */
const withoutHints = (html: string) => html.replace(/^(<link rel="preload"[^>]*>)+/, '');

/** Each icon's picture, from the icon set's own markup, written into its place. */
function withIcons(html: string): string {
  return html.replace(
    /(data-frame-icon="(\w+)"[^>]*>)(<\/span>)/g,
    (_all, open: string, name: string, close: string) => {
      const icon = frameIcons[name as keyof typeof frameIcons];
      if (!icon) throw new Error(`no icon "${name}" for the first frames`);
      return `${open}${decodeURIComponent(icon.slice(icon.indexOf(',') + 1))}${close}`;
    },
  );
}

/**
 * What the build writes into the page's body before the app's root: each first screen's frame and the
 * notice for an app that does not come, as templates; the place a frame is shown in; and the status a kept
 * tap shows, outside the frame so that it stays as the app takes over.
 */
export function firstFrameMarkup(): string {
  const settings = frameSettings;
  const templates = {
    [settings.noneScreen]: <TermsFrame />,
    [settings.storedScreen]: <HomeFrame />,
    notice: <FailureNotice />,
  };
  return [
    ...Object.entries(templates).map(
      ([name, content]) =>
        `<template id="first-frame-${name}">${withIcons(withoutHints(renderToStaticMarkup(content)))}</template>`,
    ),
    '<div id="first-frame" hidden></div>',
    '<div id="first-frame-status" class="tolvane-frame-status" role="status"></div>',
  ].join('');
}
