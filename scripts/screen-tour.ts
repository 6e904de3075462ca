/**
 * Screenshots of every screen at two phone sizes, in the light and the dark theme, against the emulator's
 * demo data: for looking a design change over before and after. Run after `npx vite build`:
 *
 *   node --import tsx scripts/screen-tour.ts [label]
 *
 * The pictures land in test-results/screens/<label>/ (not kept in git), with a sheet per screen and size
 * that puts the two themes side by side.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { closeTop, openMenuEntry, phoneContext, screenshot, seedStore } from '../e2e/support/browser';
import { startJourney, type StoredSession } from '../e2e/support/journey';

/**
 * A label given on the command line keeps runs apart: `before` writes to
 * test-results/screens/before/. Without one the folder is `now`, and a second run writes over
 * pictures of the same name.
 */
const label = process.argv[2] ?? 'now';
/**
 * Two spellings of one folder: `dir` is what the `screenshot` helper is given, `out` is the same
 * place seen from the working directory. `sheets` reads from `out`, so the two must keep pointing
 * to one folder.
 */
const dir = `screens/${label}`;
const out = `test-results/${dir}`;
const sizes = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;
const manila = { latitude: 14.5995, longitude: 120.9842, accuracy: 12 };
/**
 * A box that is in the document but hidden carries `overlay-hidden`; leaving it out makes the
 * waits and clicks below meet the box on view.
 */
const shownAlert = 'ion-alert:not(.overlay-hidden)';
/**
 * With several elements of one screen name in the document, the last one is taken.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/**
 * Takes the light picture, then the dark one, of whatever the page shows. The names come out like
 * `360x640-dark-03-home`; `sheets` finds pairs by the `-light-` and `-dark-` part, so that part
 * must stay in the name.
 */
async function shoot(page: Page, size: string, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await screenshot(page, `${dir}/${size}-${colorScheme}-${name}`);
  }
  // Back to light, so that later steps start from a known theme; the holding picture near the end
  // of the tour is named light and relies on this.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A small coloured picture, as a data address. */
const picture = (page: Page, fill: string, width: number, height: number) =>
  page.evaluate(
    ([colour, w, h]) => {
      // This function runs inside the browser page, where the script's own variables do not exist:
      // colour and size come in as its argument.
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = colour;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#ffffff';
      // The text grows with the picture: a height of 480 gives 80px, a height of 800 gives 133px.
      g.font = `${Math.round(h / 6)}px sans-serif`;
      g.fillText('Gate, 21:40', w / 10, h / 2);
      return canvas.toDataURL('image/png');
    },
    [fill, width, height] as const,
  );

/**
 * Walks one page through the app in a fixed order. Each group of screens is closed from the top
 * down before the next begins, because the following step needs the home screen's buttons or the
 * menu again. Each picture waits first for an element that shows its screen has content.
 */
async function tour(context: BrowserContext, url: string, session: StoredSession, size: string) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Accept Terms and Conditions' }).waitFor();
  await shoot(page, size, '01-terms');
  await page.getByRole('button', { name: 'Accept Terms and Conditions' }).click();
  await screen(page, 'RegistrationScreen').waitFor();
  await shoot(page, size, '02-registration');

  // The registration form is only photographed. The session goes straight into the store, and the
  // reload makes the app start again with it, on the home screen.
  await seedStore(page, { userData: session });
  await page.reload();
  const home = screen(page, 'HomeScreen');
  await home.getByRole('button', { name: 'Family Tracker' }).waitFor();
  await shoot(page, size, '03-home');

  await home.getByRole('button', { name: 'Police', exact: true }).click();
  const request = screen(page, 'RequestScreen');
  await request.locator('textarea').waitFor();
  await shoot(page, size, '04-request');
  // A text of 151 characters makes Send answer with a message box, the subject of the next
  // picture.
  await request.locator('textarea').fill('x'.repeat(151));
  await request.getByRole('button', { name: 'Send', exact: true }).click();
  await page.locator(shownAlert).waitFor();
  await shoot(page, size, '05-message-box');
  // The box lies over the request screen and has to go before that screen can be closed.
  await page.locator(shownAlert).getByRole('button', { name: 'OK' }).click();
  await closeTop(page, 'RequestScreen');

  await home.getByRole('button', { name: 'More' }).click();
  await screen(page, 'CatalogueScreen').locator('ion-item').first().waitFor();
  await shoot(page, size, '06-catalogue');
  await closeTop(page, 'CatalogueScreen');

  await openMenuEntry(page, 'My Events');
  const events = screen(page, 'MyEventsScreen');
  await events.getByText('Active Events').waitFor();
  await shoot(page, size, '07-my-events');
  // Opens the first event whose text ends in ` - POLICE`. The attachment steps below wait for an
  // image, so this event must have pictures; the script posts two to a seeded event before any
  // tour starts.
  await events
    .getByText(/ - POLICE$/)
    .first()
    .click();
  const detail = screen(page, 'EventDetailScreen');
  await detail.locator('ion-segment-button').first().waitFor();
  await shoot(page, size, '08-event-detail');
  await detail.locator('ion-segment-button', { hasText: 'Attachments' }).click();
  await detail.locator('.tolvane-attachments img').first().waitFor();
  await shoot(page, size, '09-event-attachments');
  await detail.getByRole('button', { name: 'Attachment 1' }).click();
  await screen(page, 'PictureViewer').locator('.tolvane-viewer-picture').waitFor();
  await shoot(page, size, '10-picture-viewer');
  await closeTop(page, 'PictureViewer');
  await closeTop(page, 'EventDetailScreen');
  await closeTop(page, 'MyEventsScreen');

  // The button's name holds a changing count, so the pattern accepts any number, such as `Open
  // chats, 3 unseen`.
  await home.getByRole('button', { name: /^Open chats, \d+ unseen$/ }).click();
  const chats = screen(page, 'ChatListScreen');
  await chats
    .getByText(/ - POLICE$/)
    .first()
    .waitFor();
  await shoot(page, size, '11-chat-list');
  await chats
    .getByText(/ - POLICE$/)
    .first()
    .click();
  const chat = screen(page, 'ConversationScreen');
  await chat.locator('.tolvane-chat-picture').last().waitFor();
  // Waits until the browser has finished with every chat picture. `every` is also true for an
  // empty list, which is why the line above first waits for a picture to exist.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('.tolvane-chat-picture')).every(
      (img) => img.complete,
    ),
  );
  await shoot(page, size, '12-conversation');
  await closeTop(page, 'ConversationScreen');
  await closeTop(page, 'ChatListScreen');

  await openMenuEntry(page, 'Alerts');
  await screen(page, 'AlertListScreen').getByText('alerts created in the last 7 days.').waitFor();
  await shoot(page, size, '13-alerts');
  await closeTop(page, 'AlertListScreen');

  await openMenuEntry(page, 'Survey');
  await screen(page, 'SurveyListScreen').getByText('Community Safety Survey').waitFor();
  await shoot(page, size, '14-surveys');
  await closeTop(page, 'SurveyListScreen');

  await openMenuEntry(page, 'Family Tracker');
  const groups = screen(page, 'FamilyGroupsScreen');
  await groups.getByText('Santos Family').waitFor();
  await shoot(page, size, '15-groups');
  await groups.getByText('Santos Family').click();
  await screen(page, 'FamilyMapScreen').getByRole('button', { name: 'Jose' }).waitFor();
  await shoot(page, size, '16-group-map');
  await closeTop(page, 'FamilyMapScreen');
  await closeTop(page, 'FamilyGroupsScreen');

  await openMenuEntry(page, 'My Profile');
  const profile = screen(page, 'ProfileScreen');
  await profile.locator('.tolvane-profile-row').first().waitFor();
  await shoot(page, size, '17-profile');
  await profile.getByRole('button', { name: 'Edit profile' }).click();
  await screen(page, 'ProfileFormScreen').getByText('Update Profile').waitFor();
  await shoot(page, size, '18-profile-form');
  await closeTop(page, 'ProfileFormScreen');
  await closeTop(page, 'ProfileScreen');

  const cpr = home.getByRole('button', { name: 'CPR' });
  // A plain click shows a tip, while a long press on the same button sends a request.
  await cpr.click();
  await page.locator('ion-toast').last().waitFor({ state: 'visible' });
  await shoot(page, size, '19-tip');
  // The tip must be gone before the next picture, which shows the home screen with the button
  // held.
  await page.locator('ion-toast').last().waitFor({ state: 'hidden' });

  // The hold on a long-press control, a moment after the finger went down.
  const box = await cpr.boundingBox();
  // Playwright gives no box for an element that is not visible, and without one there is no point
  // to press.
  if (!box) throw new Error('the CPR button is not on the screen');
  // The box gives its top left corner, so half the width and height are added to press the middle.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // 250 ms is long enough for the hold to show and still short of the threshold that would send
  // the request.
  await page.waitForTimeout(250);
  // Taken directly and in light only: the two pictures of `shoot` would lengthen the press.
  await page.screenshot({ path: `${out}/${size}-light-20-home-holding.png` });
  // Slid off before the threshold: no CPR request goes out.
  await page.mouse.move(0, 0);
  await page.mouse.up();
  await page.close();
}

/** Light and dark of each screen side by side, one picture per screen and size. */
async function sheets(browser: Browser): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 900, height: 1000 } });
  // Light pictures lead the work, one sheet for each. Nothing here empties the folder, so pictures
  // left by an earlier run with the same label get sheets too.
  const files = readdirSync(out).filter((f) => f.includes('-light-') && !f.startsWith('sheet-'));
  for (const light of files) {
    const dark = light.replace('-light-', '-dark-');
    // A missing dark picture is left out, so the holding picture gets a sheet with one image.
    const imgs = [light, dark]
      .filter((f) => existsSync(`${out}/${f}`))
      .map((f) => `<img src="data:image/png;base64,${readFileSync(`${out}/${f}`).toString('base64')}">`)
      .join('');
    // The images are embedded as data, so the page needs no access to files. `inline-flex` shrinks
    // the body to its images, and the picture of the body has no empty margin.
    await page.setContent(
      `<body style="margin:0;background:#777;display:inline-flex;gap:8px;padding:8px">${imgs}</body>`,
    );
    await page.locator('body').screenshot({ path: `${out}/sheet-${light.replace('-light-', '-')}` });
  }
  await page.close();
}

/**
 * The journey supplies the emulator, the site and the browser for the whole run; the `finally`
 * below closes it even when a tour fails.
 */
const journey = await startJourney({ scenario: 'demo' });
try {
  mkdirSync(out, { recursive: true });
  const session = journey.session;
  if (!session) throw new Error('the demo scenario seeds no citizen');
  const [police] = journey.emulator.data.events;
  const pictures = await journey.browser.newPage();
  // One wide and one tall picture go to the first seeded event, before the tours, so both phone
  // sizes find them among its attachments and chat pictures.
  for (const [fill, w, h] of [
    ['#1d4ed8', 640, 480],
    ['#15803d', 480, 800],
  ] as const) {
    const imgBase64 = await picture(pictures, fill, w, h);
    await journey.emulator.consoleApi('POST', `/console/api/events/${police?.id}/messages`, { imgBase64 });
  }
  await pictures.close();
  for (const viewport of sizes) {
    // A new context for each size starts with an empty store, so the second tour meets the terms
    // screen again just as the first did.
    const context = await phoneContext(journey.browser, {
      viewport,
      geolocation: manila,
      permissions: ['geolocation'],
    });
    await tour(context, journey.site.url, session, `${viewport.width}x${viewport.height}`);
    await context.close();
  }
  await sheets(journey.browser);
  console.log(`screens in ${out}/`);
} finally {
  await journey.close();
}
