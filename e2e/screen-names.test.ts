/*
 * Walks the app's screens in two chains, from the terms to verification without a session and from
 * the home screen outwards with one, and checks what assistive technology is told on them. `heard`
 * turns Playwright's accessibility snapshot into lists of headings and buttons, and `namesItself`
 * compares those with the expected names. Each chain uses a single page: a screen is opened,
 * awaited, checked and closed, so a step depends on the previous one leaving the right screen on
 * top. Both chains share one journey with demo data, which fills the lists they open.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeTop, openMenuEntry, phoneContext, pressOk } from './support/browser';
import { startJourney, storeSession, type Journey } from './support/journey';
import { checkScreen } from './support/axe';

/**
 * Given to the home screen test together with the permission, so that the app can read a position
 * without a prompt.
 */
const manila = { latitude: 14.5995, longitude: 120.9842, accuracy: 12 };
/**
 * Resolved at each use, so a constant such as `home` remains valid while other screens open and
 * close over it.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** What a screen reader finds on the screen in view: its headings and its buttons, by name. */
async function heard(page: Page, name: string): Promise<{ headings: string[]; buttons: string[] }> {
  // Screens marked `inert` are hidden from assistive technology and are passed over. The snapshot
  // is text, with lines such as `- heading "Alerts" [level=1]`.
  const tree = await page.locator(`[data-screen="${name}"]:not([inert])`).last().ariaSnapshot();
  // Drops the full match and joins the captured groups with a space, so that heading becomes
  // "Alerts 1". A group that did not take part joins as an empty text, which is how a nameless
  // button shows up.
  const all = (pattern: RegExp) => [...tree.matchAll(pattern)].map((m) => m.slice(1).join(' '));
  return {
    headings: all(/- heading "([^"]*)" \[level=(\d)\]/g),
    // A button without a name shows as a bare "button".
    buttons: all(/- button(?: "([^"]*)")?/g).map((button) => button.trim()),
  };
}

/**
 * Each screen names itself with one heading of the first level, and every control says what it does:
 * the screen's own controls that show no words (an icon, a picture) are named in `named`.
 */
async function namesItself(page: Page, name: string, heading: string, named: string[]): Promise<void> {
  // The snapshot is taken once and not retried, so callers first wait for something on the screen
  // that shows its content has arrived.
  const { headings, buttons } = await heard(page, name);
  // The level is the last part of each entry, so a title ending in a digit is not misread:
  // "Attachment 1" at level 2 would be "Attachment 1 2" and is filtered out. Comparing whole lists
  // catches a missing, a wrong and a second top heading alike.
  assert.deepEqual(
    headings.filter((h) => h.endsWith(' 1')),
    [`${heading} 1`],
    `${name}: one heading of the first level`,
  );
  assert.deepEqual(
    buttons.filter((b) => b === ''),
    [],
    `${name}: every button has a name (${buttons.join(', ')})`,
  );
  // Names must match in full, but further buttons are allowed, so `named` need not list those that
  // show words.
  for (const control of named) assert.ok(buttons.includes(control), `${name}: "${control}" in ${buttons}`);
}

describe('every screen names itself and its controls', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney({ scenario: 'demo' });
  });
  // The optional call covers a start that failed and left `journey` unset.
  after(() => journey?.close());

  it('the screens without a session', async () => {
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    await page.goto(journey.site.url);
    // The app's own screen, not the frame the page draws before it.
    await screen(page, 'TermsScreen').getByRole('button', { name: 'Accept Terms and Conditions' }).waitFor();
    await namesItself(
      page,
      'TermsScreen',
      'Tolvane Citizen Emergency Assistance End-User License Agreement (EULA)',
      ['Emergency? Call 47190'],
    );
    await page.getByRole('button', { name: 'Accept Terms and Conditions' }).click();
    await screen(page, 'RegistrationScreen').waitFor();
    await namesItself(page, 'RegistrationScreen', 'Registration', [
      'Dial code +63, change',
      'Clear birth date',
      'Emergency? Call 47190',
    ]);
    // Matched by its beginning, since the rest of the name carries the chosen code, as in "Dial
    // code +63, change".
    await page.getByRole('button', { name: /^Dial code/ }).click();
    // The picker's rows are awaited so that the snapshot is not taken of a screen still filling
    // up.
    await screen(page, 'DialCodePicker').locator('ion-item').first().waitFor();
    await namesItself(page, 'DialCodePicker', 'Select Country', ['Close']);
    await closeTop(page, 'DialCodePicker');
    // Tapping the City field opens the country list rather than a keyboard entry, so the test
    // clicks it and does not fill it.
    await page.getByRole('textbox', { name: 'City', exact: true }).click();
    await screen(page, 'CountryPicker').getByText('Philippines', { exact: true }).waitFor();
    await namesItself(page, 'CountryPicker', 'Select Country', ['Close']);
    await closeTop(page, 'CountryPicker');
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Rosa Lim');
    await page.getByRole('textbox', { name: 'Mobile No.', exact: true }).fill('9170007777');
    // Birth date and city are left empty; name, number and gender are enough to proceed.
    await page.getByRole('radio', { name: 'Female' }).click();
    await page.getByRole('button', { name: 'Proceed' }).click();
    await pressOk(page);
    await screen(page, 'VerificationScreen').getByRole('textbox', { name: 'Verification code' }).waitFor();
    await namesItself(page, 'VerificationScreen', 'Mobile No. Verification', ['Emergency? Call 47190']);
    await context.close();
  });

  it('the home screen and the screens over it', async () => {
    const { session, emulator } = journey;
    assert.ok(session);
    const context = await phoneContext(journey.browser, {
      geolocation: manila,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    // With what a survey asks of the profile.
    const surveyed = { ...session, birthDate: '1988-02-20', gender: 'F' };
    // The profile is a copy with two fields added, so the session in the shared journey stays as
    // it was.
    await storeSession(page, journey.site.url, surveyed);
    await page.reload();
    const home = screen(page, 'HomeScreen');
    await home.getByRole('button', { name: 'Family Tracker' }).waitFor();
    await namesItself(page, 'HomeScreen', 'Emergency assistance', [
      'Open menu',
      'Call 47190 EMERGENCY',
      'Police',
      'Ambulance',
      'Fire',
      'More',
    ]);
    // The number of unseen chats depends on the data, so this button is matched by pattern instead
    // of being listed above.
    const { buttons } = await heard(page, 'HomeScreen');
    assert.ok(
      buttons.some((b) => /^Open chats, \d+ unseen$/.test(b)),
      `the chats button in ${buttons}`,
    );
    await checkScreen(page, 'home-named');

    await home.getByRole('button', { name: 'Police', exact: true }).click();
    await screen(page, 'RequestScreen').locator('textarea').waitFor();
    await namesItself(page, 'RequestScreen', 'Request For Assistance', ['Close']);
    await closeTop(page, 'RequestScreen');

    await home.getByRole('button', { name: 'More' }).click();
    await screen(page, 'CatalogueScreen').locator('ion-item').first().waitFor();
    await namesItself(page, 'CatalogueScreen', 'Agencies', ['Close']);
    await closeTop(page, 'CatalogueScreen');

    await openMenuEntry(page, 'My Events');
    const events = screen(page, 'MyEventsScreen');
    await events.getByText('Active Events').waitFor();
    await namesItself(page, 'MyEventsScreen', 'My Events', ['Close']);
    // The pattern is anchored at the end, so only rows whose text finishes with the agency match.
    await events
      .getByText(/ - POLICE$/)
      .first()
      .click();
    const detail = screen(page, 'EventDetailScreen');
    await detail.locator('ion-segment-button').first().waitFor();
    // "Open chat" belongs to the Messages segment, so that segment has to be in view while the
    // screen is checked.
    await detail.locator('ion-segment-button', { hasText: 'Messages' }).click();
    await detail.getByRole('button', { name: 'Open chat' }).waitFor();
    await namesItself(page, 'EventDetailScreen', 'Event Details', ['Close', 'Open chat']);
    await detail.locator('ion-segment-button', { hasText: 'Attachments' }).click();
    await detail.getByRole('button', { name: 'Attachment 1' }).click();
    await screen(page, 'PictureViewer').locator('.tolvane-viewer-picture').waitFor();
    await namesItself(page, 'PictureViewer', 'Attachment 1', ['Close', 'Zoom in', 'Zoom out']);
    await closeTop(page, 'PictureViewer');
    // Closing the picture returns to the Attachments segment, so the test switches back to reach
    // the chat button again.
    await detail.locator('ion-segment-button', { hasText: 'Messages' }).click();
    await detail.getByRole('button', { name: 'Open chat' }).click();
    await screen(page, 'ConversationScreen').getByRole('textbox', { name: 'Message' }).waitFor();
    // The conversation's heading carries the event number, so the first event in the emulator's
    // data has to be the one whose row was tapped above.
    const [police] = emulator.data.events;
    assert.ok(police);
    await namesItself(page, 'ConversationScreen', `${police.eventNo} - POLICE`, [
      'Close',
      'Send pictures',
      'Send',
    ]);
    // Closed in the reverse of the order they were opened, since only the topmost screen can be
    // closed.
    await closeTop(page, 'ConversationScreen');
    await closeTop(page, 'EventDetailScreen');
    await closeTop(page, 'MyEventsScreen');

    await home.getByRole('button', { name: /^Open chats, \d+ unseen$/ }).click();
    await screen(page, 'ChatListScreen').locator('ion-item').first().waitFor();
    await namesItself(page, 'ChatListScreen', 'Messages', ['Close']);
    await closeTop(page, 'ChatListScreen');

    // Each list of the menu, and what its first row opens.
    for (const [entry, name, heading, row, opened, openedHeading] of [
      ['Alerts', 'AlertListScreen', 'Alerts', /^AL-/, 'AlertDetailScreen', 'Alert Details'],
      ['Survey', 'SurveyListScreen', 'Survey List', /Survey$/, 'SurveyScreen', 'Community Safety Survey'],
      [
        'Family Tracker',
        'FamilyGroupsScreen',
        'Family Tracker',
        /Family$/,
        'FamilyMapScreen',
        'Santos Family',
      ],
    ] as const) {
      // `as const` on the table keeps each row a fixed tuple, so the row pattern stays typed as a
      // regular expression and the rest as plain texts.
      await openMenuEntry(page, entry);
      const list = screen(page, name);
      await list.getByText(row).first().click();
      await screen(page, opened).locator('.tolvane-title-bar h1').waitFor();
      await namesItself(page, opened, openedHeading, ['Close']);
      await closeTop(page, opened);
      // The list is checked after the screen above it has closed, which also shows that it is no
      // longer inert.
      await namesItself(page, name, heading, ['Close']);
      await closeTop(page, name);
    }
    await openMenuEntry(page, 'CPR');
    await screen(page, 'CprEventsScreen').locator('ion-item').first().waitFor();
    await namesItself(page, 'CprEventsScreen', 'CPR Events', ['Close']);
    await closeTop(page, 'CprEventsScreen');
    await openMenuEntry(page, 'My Profile');
    const profile = screen(page, 'ProfileScreen');
    await profile.getByRole('button', { name: 'Edit profile' }).click();
    await screen(page, 'ProfileFormScreen').getByText('Update Profile').waitFor();
    await namesItself(page, 'ProfileFormScreen', 'Update Profile', ['Close', 'Clear birth date']);
    await closeTop(page, 'ProfileFormScreen');
    // Checked on the way back, once the form has closed, like the lists above.
    await namesItself(page, 'ProfileScreen', 'My Profile', ['Close', 'Edit profile']);
    await closeTop(page, 'ProfileScreen');
    await context.close();
  });
});
