import { renderToStaticMarkup } from 'react-dom/server';
import { TermsFrame } from '../../pages/onboarding/terms/terms-frame';
import { HomeFrame } from '../../pages/help/home/home-frame';
import { sessionHintKey, sessionHintValues } from '../../platform/session-hint';
import { frameIcons } from '../../ui/kit/frame-parts';
import { longPressMs } from '../../ui/kit/long-press';
import { firstScreens } from '../my-app.ts';
import type { FrameSettings } from './show-frame';

/** What the page's start is handed: the script runs `showFirstFrame` with these. */
export const frameSettings: FrameSettings = {
  hintKey: sessionHintKey,
  hintStored: sessionHintValues.stored,
  hintNone: sessionHintValues.none,
  storedScreen: firstScreens.session,
  noneScreen: firstScreens.none,
  holdMs: longPressMs,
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
 * What the build writes into the page's body before the app's root: each first screen's frame as a
 * template, and the place one of them is shown in.
 */
export function firstFrameMarkup(): string {
  const settings = frameSettings;
  const frames = { [settings.noneScreen]: <TermsFrame />, [settings.storedScreen]: <HomeFrame /> };
  const templates = Object.entries(frames)
    .map(
      ([screen, frame]) =>
        `<template id="first-frame-${screen}">${withIcons(withoutHints(renderToStaticMarkup(frame)))}</template>`,
    )
    .join('');
  return `${templates}<div id="first-frame" hidden></div>`;
}
