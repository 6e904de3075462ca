/*
 * Drives the sign-up flow in a real browser against an emulated centre, from the terms through the
 * registration form to the home screen, with and without the SMS code step. Each describe block
 * starts its own browser, emulator and site, and the site is served from the emulator's
 * deployment, so the emulator must be up first. A test opens a fresh phone context, usually
 * reaches the empty form through openRegistration, fills it with the helpers below and then checks
 * three places: the page, the app's store on the phone and the emulator's counts. Contexts are not
 * shared between tests, but the tests of one block do share its emulator, so its counts add up
 * across them.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startEmulator, type EmulatorHarness } from '../test-support/emulator-harness';
import {
  alertText,
  launchBrowser,
  phoneContext,
  pickAddress,
  pressOk,
  readStore,
  recordBoxes,
  recordedBoxes,
  screenshot,
  setOffline,
  termsAccept,
} from './support/browser';
import { serveApp, type StaticSite } from './support/static-server';
import { checkScreen } from './support/axe';
import { handedLinks, recordHandedLinks } from './support/handed-links';

/**
 * Expected text without its button: alertText also returns the button's label on a line of its
 * own, so the comparison below adds "\nOK".
 */
const connectionText = 'Unable to send your request. Please check your data/internet connection.';
/**
 * Finds a screen by its data-screen attribute. Playwright refuses to act on a locator that matches
 * two elements, so a wait or click through this helper also fails when a screen is in the page
 * twice.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Playwright otherwise matches a name as a case-insensitive substring; exact keeps a short one
 * such as "Name" from also catching a longer label that contains it.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Returns with the empty form open. The accessibility check of the terms has to come before the
 * click, while they are still the screen shown. The hotline test does these steps itself because
 * it has to press a button on the terms first.
 */
async function openRegistration(context: BrowserContext, site: StaticSite): Promise<Page> {
  const page = await context.newPage();
  await page.goto(site.url);
  await termsAccept(page).waitFor();
  await checkScreen(page, 'terms');
  await termsAccept(page).click();
  await screen(page, 'RegistrationScreen').waitFor();
  await checkScreen(page, 'registration-empty');
  return page;
}

/** Where keyboard and screen-reader focus is: the dialog's name when inside one, else the element's. */
const focusedIn = (page: Page) =>
  page.evaluate(() => {
    // For focus inside a shadow root, document.activeElement gives the outermost host. closest
    // starts at the element itself, so focus on the modal's own dialog wrapper and focus on
    // content placed in the modal both lead to the same dialog name.
    const active = document.activeElement;
    const dialog = active?.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
    // A dialog without a label gives "dialog null" and an unlabelled element gives an empty
    // string, so a missing name shows up as a failed comparison instead of an exception.
    return dialog
      ? `dialog ${dialog.getAttribute('aria-label')}`
      : (active?.getAttribute('aria-label') ?? '');
  });

/**
 * Picks a dial code the way a citizen finds a row among hundreds: by typing what they know of it. Returns
 * the rows the search found.
 */
async function pickDialCode(page: Page, search: string, name: string): Promise<string[]> {
  // Matched by prefix, so the button is found whatever follows "Dial code" in its name. The focus
  // check at the end of this function relies on the same prefix.
  await page.getByRole('button', { name: /^Dial code/ }).click();
  const picker = screen(page, 'DialCodePicker');
  await picker.locator('ion-item').first().waitFor();
  await checkScreen(page, 'dial-code-picker');
  await page.getByRole('dialog', { name: 'Select Country' }).waitFor();
  assert.equal(await focusedIn(page), 'dialog Select Country');
  const searchField = picker.getByRole('searchbox', { name: 'Search countries' });
  // The field stays in view however far the rows are scrolled.
  await picker.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    // ion-content scrolls an inner element, which getScrollElement resolves to; setting scrollTop
    // on the host would leave the rows where they are.
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  // boundingBox is null for an element that is not visible, hence the check of both boxes. The
  // field must start at the header's lower edge, give or take a pixel, and less than 120 px below
  // its top: with a header at y 0 and 56 px high, a y from 55 up to just under 120 passes.
  const header = await picker.locator('ion-header').boundingBox();
  const found = await searchField.boundingBox();
  assert.ok(header && found && found.y >= header.y + header.height - 1 && found.y < header.y + 120);
  // Going through a search without results empties the list first. The wait for the named row
  // below can then be met only by the new search, not by the full list before it is filtered.
  await searchField.fill('zz');
  await picker.getByText('No country matches "zz".').waitFor();
  await searchField.fill(search);
  await picker.locator('ion-item', { hasText: ` ${name}` }).waitFor();
  // allInnerTexts does not wait for rows, so it relies on the wait just above. The texts are taken
  // before the click because the picker leaves the page with it.
  const rows = (await picker.locator('ion-item').allInnerTexts()).map((row) => row.trim());
  await screenshot(page, 'onboarding-dial-code-search');
  await checkScreen(page, 'dial-code-picker-search');
  await picker.locator('ion-item', { hasText: ` ${name}` }).click();
  await screen(page, 'DialCodePicker').waitFor({ state: 'detached' });
  // Once the picker is gone, focus has to be back on the button that opened it, or a keyboard or
  // screen-reader user would lose their place in the form.
  await page.waitForFunction(() =>
    /^Dial code/.test(document.activeElement?.getAttribute('aria-label') ?? ''),
  );
  return rows;
}

/**
 * Types the plain text fields and the gender. City, Province and Country are left to pickAddress,
 * and the birth date and dial code stay as they were, so digits is the number without its country
 * prefix.
 */
async function fillForm(page: Page, digits: string): Promise<void> {
  await field(page, 'Name').fill('Rosa Lim');
  await field(page, 'Mobile No.').fill(digits);
  await page.getByRole('radio', { name: 'Female' }).click();
  await field(page, 'Email').fill('rosa@example.test');
  await field(page, 'Street 1').fill('12 Mango St');
  await field(page, 'Zip Code').fill('1000');
}

/**
 * Promise.all keeps the order of the names, and callers depend on it: slice(4, 7) is City,
 * Province and Country. Just text boxes are read, so the gender has to be checked separately.
 */
const formValues = (page: Page) =>
  Promise.all(
    ['Name', 'Mobile No.', 'Email', 'Street 1', 'City', 'Province', 'Country', 'Zip Code'].map((name) =>
      field(page, name).inputValue(),
    ),
  );

/**
 * Needs the home screen in front and leaves the menu open afterwards, which the side-menu
 * screenshot and accessibility check of the first test make use of.
 */
async function menuNumber(page: Page): Promise<string> {
  await screen(page, 'HomeScreen').getByRole('button', { name: 'Open menu' }).click();
  const number = page.locator('ion-menu .tolvane-menu-number');
  await number.waitFor({ state: 'visible' });
  return (await number.innerText()).trim();
}

describe('onboarding with SMS verification', () => {
  let browser: Browser;
  let emulator: EmulatorHarness;
  let site: StaticSite;
  before(async () => {
    browser = await launchBrowser();
    emulator = await startEmulator({ verification: true });
    site = await serveApp(emulator.deployment);
  });
  // If before fails halfway, the later variables are still unset. The optional calls let the
  // cleanup close what did start, without a second error on top of the first.
  after(async () => {
    await browser?.close();
    await site?.close();
    await emulator?.close();
  });

  // Runs two activations in one pass: the first ends in a wrong code and Go Back, the second in
  // the emulator's latest code. The number is typed as 7875550101 and, with +1 picked, becomes
  // +17875550101 in the messages, the menu and the store.
  it('registers with a picked dial code and address, survives a wrong code and a new activation, lands home', async () => {
    const context = await phoneContext(browser);
    const page = await openRegistration(context, site);
    await fillForm(page, '7875550101');
    // The rows a search finds stay in the list's order.
    assert.deepEqual(await pickDialCode(page, '+1', 'Puerto Rico'), [
      '+1 Canada',
      '+1 Puerto Rico',
      '+1 United States',
    ]);
    // The dial code was picked after the number was typed, so this shows that picking one leaves
    // the digits alone.
    assert.equal(await field(page, 'Mobile No.').inputValue(), '7875550101');
    await pickAddress(page, 'Philippines', 'Metro Manila', 'Makati');
    assert.deepEqual((await formValues(page)).slice(4, 7), ['Makati', 'Metro Manila', 'Philippines']);
    await screenshot(page, 'onboarding-form');
    // With the phone's text made larger, labels and values wrap or grow; none is cut off.
    await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
    // An element counts as cut when its content is over a pixel wider than its box, or its right
    // edge is over a pixel past the window. With a box of 200 px, content of 201 passes as
    // rounding and 202 does not. Returning the texts makes a failure name the labels concerned.
    const cut = await screen(page, 'RegistrationScreen').evaluate((form) =>
      [...form.querySelectorAll('ion-label, .tolvane-date-button, .tolvane-dial-code, ion-radio')]
        .filter(
          (el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > innerWidth + 1,
        )
        .map((el) => el.textContent?.trim()),
    );
    assert.deepEqual(cut, []);
    await screenshot(page, 'onboarding-form-large-text');
    // Puts the normal text size back, so the checks and screenshots that follow do not run at
    // 24px.
    await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
    await checkScreen(page, 'registration-filled');

    await page.getByRole('button', { name: 'Proceed' }).click();
    assert.equal(await alertText(page), 'A verification code has been sent to +17875550101.\nOK');
    await checkScreen(page, 'message-box');
    await pressOk(page);
    const verify = screen(page, 'VerificationScreen');
    await verify
      .getByText('Please enter the verification code sent to your mobile no. +17875550101.')
      .waitFor();
    await checkScreen(page, 'verification');

    await field(page, 'Verification code').fill('000000');
    await verify.getByRole('button', { name: 'Submit' }).click();
    assert.match(await alertText(page), /^Invalid verification code\./);
    await screenshot(page, 'onboarding-wrong-code');
    await pressOk(page);
    // The rejected code stays in the field after the box is closed, so a citizen can correct a
    // digit instead of typing it all again.
    assert.equal(await field(page, 'Verification code').inputValue(), '000000');

    // Back to the form with every value, and a fresh activation for a fresh code.
    await verify.getByRole('button', { name: 'Go Back' }).click();
    await verify.waitFor({ state: 'detached' });
    assert.deepEqual(await formValues(page), [
      'Rosa Lim',
      '7875550101',
      'rosa@example.test',
      '12 Mango St',
      'Makati',
      'Metro Manila',
      'Philippines',
      '1000',
    ]);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await alertText(page);
    await pressOk(page);
    await verify.waitFor();
    // Read after the second Proceed has led back to the verification screen, so that it is the
    // second activation's code. The count of 2 below is one per Proceed; the wrong code added
    // none.
    const code = emulator.lastVerificationCode('+17875550101');
    assert.ok(code, 'the emulator holds a code for the number');
    assert.equal(emulator.count('verifications'), 2);
    // No session may be on the phone before a code has been accepted; userData appears in the
    // store only after the Submit below.
    assert.equal(await readStore(page, 'userData'), undefined);
    await field(page, 'Verification code').fill(code);
    await verify.getByRole('button', { name: 'Submit' }).click();
    await screen(page, 'HomeScreen').waitFor();
    assert.equal(await alertText(page), 'Your mobile no. has been verified. Welcome!\nOK');
    await pressOk(page);
    // A count of 0 means that the onboarding screens have left the page, not merely that the home
    // screen covers them.
    assert.equal(await screen(page, 'RegistrationScreen').count(), 0);
    assert.equal(await screen(page, 'VerificationScreen').count(), 0);
    assert.equal(await menuNumber(page), '+17875550101');
    await screenshot(page, 'onboarding-home-menu');
    await checkScreen(page, 'side-menu');

    const stored = (await readStore(page, 'userData')) as Record<string, unknown>;
    assert.equal(stored.mobileNo, '+17875550101');
    assert.equal(stored.mobileNoSuffix, '+1');
    // Canada, Puerto Rico and the United States share +1, so the prefix alone cannot tell which
    // row was picked; the flag path can.
    assert.equal(stored.mobileNoFlag, 'assets/images/mobile-no-flags/cf_pr.png');
    assert.equal(stored.gender, 'F');
    assert.equal(typeof stored.accessToken, 'string');
    // The three ids are blanked because their values are not what this test is about. Strict
    // deepEqual tells a key holding undefined from an absent key, so they have to be listed on
    // both sides.
    assert.deepEqual(
      {
        ...(stored.address as Record<string, unknown>),
        cityId: undefined,
        provinceId: undefined,
        countryId: undefined,
      },
      {
        street1: '12 Mango St',
        street2: '',
        city: 'Makati',
        cityId: undefined,
        province: 'Metro Manila',
        provinceId: undefined,
        zipCode: '1000',
        country: 'Philippines',
        countryId: undefined,
      },
    );
    // The settings are fetched once the session is stored: wait until they are in the store too.
    for (let tries = 0; (await readStore(page, 'settings')) === undefined; tries++) {
      // Gives up after 100 waits of 100 ms, about ten seconds plus the time the reads take, so
      // settings that do not arrive end in a clear message and not in an endless loop.
      assert.ok(tries < 100, 'the server settings were never stored');
      await page.waitForTimeout(100);
    }
    await context.close();
  });

  it('the terms, registration and verification offer the hotline, in reach on a small phone; it dials and files nothing', async () => {
    const context = await phoneContext(browser, { viewport: { width: 360, height: 640 } });
    // An init script runs in documents loaded after it is added, ahead of the page's own scripts,
    // so it must be registered before the first goto for the press on the terms to be recorded.
    await context.addInitScript(recordHandedLinks);
    const page = await context.newPage();
    const dialled: string[] = [];
    // Presses the hotline on one screen and waits until the page has recorded more links than
    // dialled held before: more than 0 for the first call, more than 1 for the second. The 640 in
    // the position check is the viewport height set above, so the two must change together.
    const callFrom = async (name: string) => {
      const band = screen(page, name).getByRole('button', { name: 'Emergency? Call 47190' });
      await band.waitFor();
      const box = await band.boundingBox();
      assert.ok(box && box.y >= 0 && box.y + box.height <= 640, `the hotline is in view on ${name}`);
      await band.click();
      await page.waitForFunction(
        (count) => (window as unknown as { __handedLinks: string[] }).__handedLinks.length > count,
        dialled.length,
      );
      // Replaces the contents with the page's full list instead of appending to it, which would
      // count earlier links twice. The length then serves as the starting count for the next call.
      dialled.splice(0, Infinity, ...(await handedLinks(page)));
    };
    await page.goto(site.url);
    await callFrom('TermsScreen');
    await screenshot(page, 'onboarding-terms-hotline');
    await page.getByRole('button', { name: 'Accept Terms and Conditions' }).click();
    await screen(page, 'RegistrationScreen').waitFor();
    await callFrom('RegistrationScreen');
    await screenshot(page, 'onboarding-registration-hotline');
    await fillForm(page, '9170005555');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await alertText(page);
    await pressOk(page);
    await screen(page, 'VerificationScreen').getByRole('textbox', { name: 'Verification code' }).waitFor();
    await callFrom('VerificationScreen');
    await screenshot(page, 'onboarding-verification-hotline');
    await checkScreen(page, 'verification-small-phone');
    const hotline = `tel:${emulator.deployment.hotline}`;
    // Comparing the whole list also catches a press that dials twice. The event count below shows
    // that calling the hotline files no report at the centre.
    assert.deepEqual(dialled, [hotline, hotline, hotline]);
    assert.equal(emulator.count('events'), 0);
    await context.close();
  });

  it('offline, Proceed shows the connection text and keeps every field', async () => {
    const context = await phoneContext(browser);
    const page = await openRegistration(context, site);
    await fillForm(page, '9170002222');
    // Leaving the first picker by its close button reports nothing and does not open it again.
    await field(page, 'City').click();
    const countries = screen(page, 'CountryPicker');
    await countries.getByText('Philippines', { exact: true }).waitFor();
    await countries.getByRole('button', { name: 'Close' }).click();
    await countries.waitFor({ state: 'detached' });
    // There is nothing to wait for when a picker should stay closed, so a fixed half second gives
    // a late reopening time to show before the count.
    await page.waitForTimeout(500);
    assert.equal(await countries.count(), 0);
    assert.equal(await field(page, 'City').inputValue(), '');
    await pickAddress(page, 'Philippines', 'Benguet', 'Baguio');
    // Taken while still online, after the address is picked, so that the comparison after the
    // failed Proceed covers picked values as well as typed ones.
    const before = await formValues(page);
    await setOffline(context, true);
    await page.getByRole('button', { name: 'Proceed' }).click();
    assert.equal(await alertText(page), `${connectionText}\nOK`);
    await screenshot(page, 'onboarding-offline');
    await pressOk(page);
    assert.deepEqual(await formValues(page), before);
    assert.equal(await page.getByRole('radio', { name: 'Female' }).getAttribute('aria-checked'), 'true');
    assert.equal(await screen(page, 'RegistrationScreen').count(), 1);
    assert.equal(await readStore(page, 'userData'), undefined);
    await context.close();
  });
});

describe('onboarding without verification', () => {
  let browser: Browser;
  let emulator: EmulatorHarness;
  let site: StaticSite;
  before(async () => {
    browser = await launchBrowser();
    emulator = await startEmulator({ verification: false });
    site = await serveApp(emulator.deployment);
  });
  after(async () => {
    await browser?.close();
    await site?.close();
    await emulator?.close();
  });

  it('goes straight home with the session stored and the number in the menu; the alerts wait for the welcome', async () => {
    // Both alerts exist before the citizen registers, which is why the box after the welcome
    // speaks of "2 new alerts".
    for (const description of ['Flood warning', 'Road closed'])
      await emulator.consoleApi('POST', '/console/api/alerts', {
        alertType: 'Advisory',
        description,
        detail: `${description} in your area.`,
        current: true,
      });
    const context = await phoneContext(browser);
    // Has to be set on the context before the page opens, so that the welcome box is recorded from
    // the moment it appears.
    await recordBoxes(context);
    const page = await openRegistration(context, site);
    await fillForm(page, '9173334444');
    await page.getByRole('button', { name: 'Birth Date, choose' }).click();
    await page.getByRole('dialog', { name: 'Birth Date' }).waitFor();
    // An empty wheel opens at an adult's birth year, not at today.
    const opensAt = await page.locator('ion-datetime').evaluate((d: HTMLIonDatetimeElement) => d.value);
    // Thirty years back from the current year, on 1 January: a run in 2025 expects 1995-01-01.
    assert.equal(opensAt, `${new Date().getFullYear() - 30}-01-01`);
    await checkScreen(page, 'birth-date-wheel');
    await page.locator('ion-datetime').getByRole('button', { name: 'Done' }).click();
    // The button's accessible name carries its state: "Birth Date, choose" while empty, and
    // something like "Birth Date Jan 01, 1995" once set. Waiting for one or the other shows that
    // Done and Clear took effect.
    const dateButton = page.getByRole('button', { name: /^Birth Date [A-Z][a-z]{2} \d{2}, \d{4}$/ });
    await dateButton.waitFor();
    await page.getByRole('button', { name: 'Clear birth date' }).click();
    await page.getByRole('button', { name: 'Birth Date, choose' }).waitFor();
    await page.getByRole('button', { name: 'Birth Date, choose' }).click();
    await page.locator('ion-datetime').getByRole('button', { name: 'Done' }).click();
    const shown = (await dateButton.innerText()).trim();
    await page.getByRole('button', { name: 'Proceed' }).click();
    await screen(page, 'HomeScreen').waitFor();
    assert.equal(await alertText(page), 'Registration successful. Welcome!\nOK');
    // The centre's alerts come once the welcome is closed, never over it.
    await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-alert:not(.overlay-hidden)', { hasText: '2 new alerts' }).waitFor();
    // Records the order in which boxes came and went: the welcome closes before the alerts show.
    // The alerts box has no "closed" entry because it is still open at this point.
    assert.deepEqual(await recordedBoxes(page), [
      'shown Registration successful. Welcome!',
      'closed Registration successful. Welcome!',
      'shown 2 new alerts',
    ]);
    await checkScreen(page, 'alerts-after-welcome');
    await page.getByRole('button', { name: 'Close' }).click();
    // No dial code was picked here, so the number takes the form's initial +63: 9173334444 becomes
    // +639173334444.
    assert.equal(await menuNumber(page), '+639173334444');
    const stored = (await readStore(page, 'userData')) as Record<string, unknown>;
    assert.equal(stored.mobileNo, '+639173334444');
    assert.equal(typeof stored.accessToken, 'string');
    // Shown as "MMM DD, YYYY", held and sent as the ISO calendar date.
    const [year, month, day] = String(stored.birthDate).split('-');
    assert.match(String(stored.birthDate), /^\d{4}-\d{2}-\d{2}$/);
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // Rebuilds the displayed form from the pieces of the stored string: 1995-01-01 takes months[0]
    // and gives "Jan 01, 1995". Working on text keeps the leading zero of the day and avoids a
    // Date, which could shift the day with the time zone.
    assert.equal(shown, `${months[Number(month) - 1]} ${day}, ${year}`);
    assert.equal(emulator.count('verifications'), 0);
    await context.close();
  });
});

describe('a demo citizen registering', () => {
  let browser: Browser;
  let emulator: EmulatorHarness;
  let site: StaticSite;
  before(async () => {
    browser = await launchBrowser();
    emulator = await startEmulator({ scenario: 'demo', verification: true });
    site = await serveApp(emulator.deployment);
  });
  after(async () => {
    await browser?.close();
    await site?.close();
    await emulator?.close();
  });

  // No name, email or city is typed, so the ones expected on the profile must come from the
  // centre's record for +639171234567. That is how the test tells that the number was matched to
  // the demo citizen.
  it('with only the number, a gender and a birth date typed, is Maria and takes the demo survey', async () => {
    const context = await phoneContext(browser);
    const page = await openRegistration(context, site);
    await field(page, 'Mobile No.').fill('9171234567');
    // What the README says the survey list needs on the phone; everything else is left empty.
    await page.getByRole('radio', { name: 'Female' }).click();
    await page.getByRole('button', { name: 'Birth Date, choose' }).click();
    await page.locator('ion-datetime').getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: /^Birth Date [A-Z][a-z]{2} \d{2}, \d{4}$/ }).waitFor();
    await page.getByRole('button', { name: 'Proceed' }).click();
    assert.equal(await alertText(page), 'A verification code has been sent to +639171234567.\nOK');
    await pressOk(page);
    const verify = screen(page, 'VerificationScreen');
    await verify.waitFor();
    // Without a code the field is filled with nothing, and the test then fails at the wait for the
    // home screen.
    await field(page, 'Verification code').fill(emulator.lastVerificationCode('+639171234567') ?? '');
    await verify.getByRole('button', { name: 'Submit' }).click();
    await screen(page, 'HomeScreen').waitFor();
    await pressOk(page);

    await screen(page, 'HomeScreen').getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByText('My Profile', { exact: true }).click();
    const rows = screen(page, 'ProfileScreen').locator('.tolvane-profile-row');
    await rows.first().waitFor();
    // A row's label and value may be laid out with line breaks between them; folding whitespace
    // into single spaces lets a row be compared as "Name: Maria Santos".
    const shown = (await rows.allInnerTexts()).map((row) => row.replace(/\s+/g, ' ').trim());
    for (const row of ['Name: Maria Santos', 'Email: maria@mail.example', 'City: Quezon City'])
      assert.ok(shown.includes(row), `${row} in ${shown.join(' | ')}`);
    await screen(page, 'ProfileScreen').getByRole('button', { name: 'Close' }).click();

    await screen(page, 'HomeScreen').getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByText('Survey', { exact: true }).click();
    await screen(page, 'SurveyListScreen')
      .locator('ion-item', { hasText: 'Community Safety Survey' })
      .click();
    const take = screen(page, 'SurveyScreen');
    await take.getByText('How safe do you feel in your barangay at night?').waitFor();
    await screenshot(page, 'demo-citizen-survey');
    await context.close();
  });
});
