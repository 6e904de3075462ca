/*
 * Follows a citizen's profile through viewing, editing, refusal, lost connection and malformed
 * replies. The same data is checked where it ends up: the rows of the view, the phone's store, the
 * centre's database, the menu and the dispatcher's console. The tests share one journey and one
 * citizen, so what the first test saves is still at the centre when the next ones run; those
 * compare against rows they read themselves or set the birth date first. Each test opens a fresh
 * phone, whose store starts from the same registration record.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { EmulatorHarness } from '../test-support/emulator-harness';
import {
  alertText,
  phoneContext,
  pickAddress,
  pressOk,
  readStore,
  screenshot,
  setOffline,
} from './support/browser';
import { checkScreen } from './support/axe';
import { startJourney, storeSession, type Journey, type StoredSession } from './support/journey';
import type { StaticSite } from './support/static-server';

const connectionText = 'Unable to send your request. Please check your data/internet connection.';
/**
 * Markup that sets a window property if it is ever inserted as HTML. Shown as text it does
 * nothing, so the property's absence can be tested in both the app and the console.
 */
const hostileName = 'Maria <img src=x onerror="window.ranServerScript=true"> Santos';
const shownAlerts = 'ion-alert:not(.overlay-hidden)';
const shownLoadings = 'dialog.tolvane-waiting';
/**
 * Turns the month name on the date button back into a number.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Exact matching keeps "Name" from also finding a field whose label merely contains that word.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function openMenu(page: Page): Promise<void> {
  await screen(page, 'HomeScreen').getByRole('button', { name: 'Open menu' }).click();
  // Callers go on to click or read inside the menu, so it has to be visible before this returns.
  await page.locator('ion-menu .tolvane-menu-number').waitFor({ state: 'visible' });
}

async function openProfile(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText('My Profile', { exact: true }).click();
  await screen(page, 'ProfileScreen').waitFor();
}

/** The view's rows as "Label: value" lines, once the profile has loaded. */
async function profileRows(page: Page): Promise<string[]> {
  // Reading all the texts does not wait and would give an empty list while the profile loads,
  // hence the wait for the first row. Runs of white space become one space and the ends are
  // trimmed, so a row without a value reads "Birth Date:" with nothing after the colon.
  const rows = screen(page, 'ProfileScreen').locator('.tolvane-profile-row');
  await rows.first().waitFor();
  return (await rows.allInnerTexts()).map((row) => row.replace(/\s+/g, ' ').trim());
}

describe('profile view and edit in Chromium', () => {
  let journey: Journey | undefined;
  let browser: Browser;
  let emulator: EmulatorHarness;
  let site: StaticSite;
  let session: StoredSession;

  before(async () => {
    journey = await startJourney({ scenario: 'registeredCitizen' });
    ({ browser, emulator, site } = journey);
    assert.ok(journey.session);
    session = journey.session;
  });
  after(() => journey?.close());

  /** A phone in Manila time holding the record registration stored, open on the home screen. */
  async function registeredPhone(): Promise<{ context: BrowserContext; page: Page; stored: unknown }> {
    // The time zone is fixed because the app saves a birth date as an instant. The expected value
    // in the store holds for Manila, eight hours ahead of UTC, and not for the zone of the machine
    // running the test.
    const context = await phoneContext(browser, { timezoneId: 'Asia/Manila' });
    const page = await context.newPage();
    // The session is spread last, so its values win over the ones written here. The record is also
    // handed back, which lets a test prove that a failed save left the store untouched.
    const stored = {
      agreeTerm: 1,
      mobileNoSuffix: '+63',
      mobileNoFlag: 'assets/images/mobile-no-flags/cf_ph.png',
      birthDate: '1988-02-20',
      ...session,
    };
    await storeSession(page, site.url, stored);
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    return { context, page, stored };
  }

  it('edits name, city and CPR flag; refusals and offline keep the form; the view, store, menu and console agree', async () => {
    const { context, page, stored } = await registeredPhone();
    await openProfile(page);
    assert.deepEqual(await profileRows(page), [
      `Mobile No.: ${session.mobileNo}`,
      'Name: Maria Santos',
      'Birth Date: 02/20/1988',
      'Gender: Female',
      'Email: maria@mail.example',
      'Street 1: 12 Mabini St.',
      'Street 2: Brgy. Central',
      'City: Quezon City',
      'Province: Metro Manila',
      'Country: Philippines',
      'Zip Code: 1100',
      'CPR: No',
    ]);
    await screenshot(page, 'profile-view');
    await checkScreen(page, 'profile-view');

    const view = screen(page, 'ProfileScreen');
    const form = screen(page, 'ProfileFormScreen');
    await view.getByRole('button', { name: 'Edit profile' }).click();
    await form.getByText('Update Profile').waitFor();
    assert.equal(await field(page, 'Name').inputValue(), 'Maria Santos');
    // The stored 1988-02-20 appears as the same day, so reading it did not shift it across
    // midnight.
    await form.getByRole('button', { name: 'Birth Date Feb 20, 1988' }).waitFor();

    // The centre refuses an empty name: the form stays with the edits, nothing is stored.
    await field(page, 'Name').fill('');
    await form.getByRole('button', { name: 'Submit' }).click();
    // The expected text contains the alert's button too, which is why it ends in a line break and
    // OK.
    assert.equal(await alertText(page), 'Please enter your name.\nOK');
    await screenshot(page, 'profile-refused');
    await checkScreen(page, 'profile-refused');
    await pressOk(page);
    assert.equal(await field(page, 'Name').inputValue(), '');
    // A refusal leaves the store as it was, down to the registration members that a successful
    // save drops.
    assert.deepEqual(await readStore(page, 'userData'), stored);

    await field(page, 'Name').fill(hostileName);
    await pickAddress(page, 'Philippines', 'Metro Manila', 'Makati', 'profile-pickers');
    // Street 1 is checked along with the three picked fields to show that choosing a city does not
    // wipe what the form already held.
    assert.deepEqual(
      await Promise.all(['City', 'Province', 'Country', 'Street 1'].map((f) => field(page, f).inputValue())),
      ['Makati', 'Metro Manila', 'Philippines', '12 Mabini St.'],
    );
    // Back from the pickers the date picker still holds the same day.
    await form.getByRole('button', { name: 'Birth Date Feb 20, 1988' }).waitFor();
    await form.getByRole('checkbox', { name: 'CPR Volunteer' }).click();
    await screenshot(page, 'profile-form-edited');
    await checkScreen(page, 'profile-form-edited');

    await setOffline(context, true);
    await form.getByRole('button', { name: 'Submit' }).click();
    assert.equal(await alertText(page), `${connectionText}\nOK`);
    await pressOk(page);
    // The same edits are sent again once the phone is online, without being typed anew, so the
    // form must have kept them.
    assert.equal(await field(page, 'Name').inputValue(), hostileName);
    assert.deepEqual(await readStore(page, 'userData'), stored);
    await setOffline(context, false);

    await form.getByRole('button', { name: 'Submit' }).click();
    // The form goes away by itself after a successful save; a refusal or a lost connection leaves
    // it open.
    await form.waitFor({ state: 'detached' });
    assert.equal(await page.locator(shownAlerts).count(), 0);
    await view.getByText('City: Makati').waitFor();
    assert.deepEqual(await profileRows(page), [
      `Mobile No.: ${session.mobileNo}`,
      `Name: ${hostileName}`,
      'Birth Date: 02/20/1988',
      'Gender: Female',
      'Email: maria@mail.example',
      'Street 1: 12 Mabini St.',
      'Street 2: Brgy. Central',
      'City: Makati',
      'Province: Metro Manila',
      'Country: Philippines',
      'Zip Code: 1100',
      'CPR: Yes',
    ]);
    // The name contains an img tag. Had it been treated as markup, there would be a second picture
    // beside the logo.
    assert.equal(await view.locator('img').count(), 1, 'only the logo is a picture');
    assert.equal(await page.evaluate(() => 'ranServerScript' in window), false);
    // The waiting dialog has to be gone before the picture is taken and the screen checked, as it
    // would lie over the view.
    await page.locator(shownLoadings).waitFor({ state: 'detached' });
    await screenshot(page, 'profile-view-saved');
    await checkScreen(page, 'profile-view-saved');

    // The store holds the profile as saved: the centre's members and the token, the registration ones gone.
    const saved = (await readStore(page, 'userData')) as Record<string, unknown>;
    // A strict comparison of the whole record, so a leftover such as agreeTerm or mobileNoFlag
    // fails it. The birth date is midnight in Manila written in UTC: 1988-02-20 00:00 less eight
    // hours is 1988-02-19T16:00. The centre still stores the plain day 1988-02-20, as the query
    // below shows.
    assert.deepEqual(saved, {
      id: session.id,
      mobileNo: session.mobileNo,
      name: hostileName,
      birthDate: '1988-02-19T16:00:00.000Z',
      gender: 'F',
      email: 'maria@mail.example',
      address: {
        street1: '12 Mabini St.',
        street2: 'Brgy. Central',
        city: 'Makati',
        cityId: 10103,
        province: 'Metro Manila',
        provinceId: 101,
        country: 'Philippines',
        countryId: 1,
        zipCode: '1100',
      },
      isCprVolunteer: true,
      accessToken: session.accessToken,
    });
    assert.deepEqual(
      emulator.rows('SELECT name, birth_date, is_cpr_volunteer FROM citizens WHERE id = ?', session.id),
      [{ name: hostileName, birth_date: '1988-02-20', is_cpr_volunteer: 1 }],
    );

    // The menu keeps the number it started with; the saved session opens the app again.
    await view.getByRole('button', { name: 'Close' }).click();
    await view.waitFor({ state: 'detached' });
    await openMenu(page);
    assert.equal(await page.locator('ion-menu .tolvane-menu-number').innerText(), session.mobileNo);
    // After the reload the app has just its store to start from, so reaching the profile again
    // shows that the rewritten record still works as a session.
    await page.reload();
    await openProfile(page);
    assert.ok((await profileRows(page)).includes('City: Makati'));

    // The dispatcher sees the same profile, its name as the characters it is.
    const desk = await browser.newPage({ viewport: { width: 1400, height: 800 } });
    await desk.goto(emulator.consoleUrl);
    await desk.getByRole('button', { name: 'Citizens' }).click();
    const row = desk.locator(`#citizen-rows tr[data-mobile-no="${session.mobileNo}"]`);
    await row.waitFor();
    assert.deepEqual(
      (await row.locator('td').allInnerTexts()).map((t) => t.trim()),
      [
        session.mobileNo,
        hostileName,
        '02/20/1988',
        'Female',
        'maria@mail.example',
        '12 Mabini St., Brgy. Central, Makati, Metro Manila, Philippines, 1100',
        'Yes',
      ],
    );
    // The same name reaches a second program here, so the script check is repeated in its window.
    assert.equal(await desk.evaluate(() => 'ranServerScript' in window), false);
    await screenshot(desk, 'profile-console');
    await checkScreen(desk, 'profile-console');
    await desk.close();
    await context.close();
  });

  it('closing the form without saving shows the centre profile again; offline the view says so, with a retry', async () => {
    const { context, page, stored } = await registeredPhone();
    await openProfile(page);
    const view = screen(page, 'ProfileScreen');
    const form = screen(page, 'ProfileFormScreen');
    // Read from the view and not written out, because an earlier test may have changed this
    // citizen's profile.
    const before = await profileRows(page);
    await view.getByRole('button', { name: 'Edit profile' }).click();
    await field(page, 'Name').fill('Not saved');
    await form.getByRole('button', { name: 'Clear birth date' }).click();
    await form.getByRole('button', { name: 'Close' }).click();
    await form.waitFor({ state: 'detached' });
    // The rows are compared only once the abandoned name is off the view; read sooner, they could
    // still show it.
    await view.getByText('Name: Not saved').waitFor({ state: 'detached' });
    assert.deepEqual(await profileRows(page), before);
    assert.deepEqual(await readStore(page, 'userData'), stored);
    await view.getByRole('button', { name: 'Close' }).click();
    await view.waitFor({ state: 'detached' });

    // The connection is cut after the app has loaded, so what fails is fetching the profile and
    // not starting the app.
    await setOffline(context, true);
    await openProfile(page);
    assert.equal(await alertText(page), `${connectionText}\nOK`);
    await pressOk(page);
    await view.getByRole('alert').getByText(connectionText).waitFor();
    await view.getByRole('button', { name: 'Try again' }).waitFor();
    // Without a loaded profile there is nothing to edit, so the view offers a retry and no edit
    // button.
    assert.equal(await view.getByRole('button', { name: 'Edit profile' }).count(), 0);
    await screenshot(page, 'profile-offline');
    await checkScreen(page, 'profile-offline');
    await context.close();
  });

  it('a malformed profile reply says it failed; odd, missing and picked birth dates', async () => {
    const { context, page } = await registeredPhone();
    // The centre's own replies, changed on their way to the phone.
    let rewrite: ((reply: Record<string, unknown>) => unknown) | undefined = () => ({
      success: true,
      userData: 'not a profile',
    });
    await page.route('**/api/v3/profile', async (route) => {
      try {
        // The request does reach the centre, so a save takes effect there even when its reply is
        // altered on the way back.
        const response = await route.fetch();
        const reply = (await response.json()) as Record<string, unknown>;
        // Status and headers come from the real response; only the body is replaced.
        await route.fulfill({ response, json: rewrite ? rewrite(reply) : reply });
      } catch (error) {
        // A reload still on its way when the phone is put away has nobody left to answer.
        if (!page.isClosed()) throw error;
      }
    });
    // Builds a rewrite that swaps the birth date and copies everything else. A refusal keeps its
    // message this way, and a reply without userData is no problem, since spreading undefined adds
    // nothing.
    const oddBirthDate = (birthDate: unknown) => (reply: Record<string, unknown>) => ({
      ...reply,
      userData: { ...(reply.userData as object), birthDate },
    });
    const view = screen(page, 'ProfileScreen');
    const form = screen(page, 'ProfileFormScreen');

    await openProfile(page);
    // A reply that arrives but cannot be used is reported with the same words as a lost
    // connection.
    assert.equal(await alertText(page), `${connectionText}\nOK`);
    await pressOk(page);
    await view.getByRole('alert').getByText(connectionText).waitFor();
    await view.getByRole('button', { name: 'Close' }).click();
    await view.waitFor({ state: 'detached' });

    rewrite = oddBirthDate('<b>sometime</b> in 1988');
    await openProfile(page);
    // The tags appear as characters, so the view treats the birth date as text even when it is no
    // date.
    assert.ok((await profileRows(page)).includes('Birth Date: <b>sometime</b> in 1988'));
    await view.getByRole('button', { name: 'Edit profile' }).click();
    // The form shows the text it cannot read as a date, and the centre refuses to store it.
    await form.getByRole('button', { name: 'Birth Date <b>sometime</b> in 1988' }).waitFor();
    await screenshot(page, 'profile-form-odd-birth-date');
    await checkScreen(page, 'profile-form-odd-birth-date');
    await form.getByRole('button', { name: 'Submit' }).click();
    assert.equal(await alertText(page), 'Please enter a valid birth date.\nOK');
    await pressOk(page);
    await form.getByRole('button', { name: 'Clear birth date' }).click();
    await form.getByRole('button', { name: 'Birth Date, choose' }).waitFor();
    // Cleared before the save, or the odd date would be put back into the replies that follow and
    // the view could not show the emptied one.
    rewrite = undefined;
    await form.getByRole('button', { name: 'Submit' }).click();
    await form.waitFor({ state: 'detached' });
    assert.ok((await profileRows(page)).includes('Birth Date:'));
    assert.equal(((await readStore(page, 'userData')) as Record<string, unknown>).birthDate, '');
    assert.deepEqual(emulator.rows('SELECT birth_date FROM citizens WHERE id = ?', session.id), [
      { birth_date: '' },
    ]);
    await view.getByRole('button', { name: 'Close' }).click();
    await view.waitFor({ state: 'detached' });

    // A centre that sends no birth date at all: nothing shows, the picker starts empty, a save keeps it so.
    rewrite = oddBirthDate(null);
    await openProfile(page);
    assert.ok((await profileRows(page)).includes('Birth Date:'));
    await view.getByRole('button', { name: 'Edit profile' }).click();
    await form.getByRole('button', { name: 'Birth Date, choose' }).waitFor();
    await screenshot(page, 'profile-form-no-birth-date');
    await checkScreen(page, 'profile-form-no-birth-date');
    await form.getByRole('button', { name: 'Submit' }).click();
    await form.waitFor({ state: 'detached' });
    assert.equal(((await readStore(page, 'userData')) as Record<string, unknown>).birthDate, null);
    assert.deepEqual(emulator.rows('SELECT birth_date FROM citizens WHERE id = ?', session.id), [
      { birth_date: '' },
    ]);

    // A day chosen in the date picker is saved as that day and shown back in the centre's form.
    rewrite = undefined;
    await view.getByRole('button', { name: 'Edit profile' }).click();
    await form.getByRole('button', { name: 'Birth Date, choose' }).click();
    // No day is clicked, so Done takes the one the picker stands on. The test therefore reads the
    // date off the button afterwards and does not expect a fixed one.
    await page.locator('ion-datetime').getByRole('button', { name: 'Done' }).click();
    const dateButton = form.getByRole('button', { name: /^Birth Date [A-Z][a-z]{2} \d{2}, \d{4}$/ });
    await dateButton.waitFor();
    // "Feb 20, 1988" loses its comma and splits into Feb, 20 and 1988.
    const [monthName, day, year] = (await dateButton.innerText()).trim().replace(',', '').split(' ');
    // Feb is at index 1, which gives 2 and then "02". A name not in the list gives -1 + 1 = "00",
    // which no saved date matches, so the checks below fail.
    const month = String(months.indexOf(monthName ?? '') + 1).padStart(2, '0');
    await form.getByRole('button', { name: 'Submit' }).click();
    await form.waitFor({ state: 'detached' });
    await view.getByText(`Birth Date: ${month}/${day}/${year}`).waitFor();
    assert.deepEqual(emulator.rows('SELECT birth_date FROM citizens WHERE id = ?', session.id), [
      { birth_date: `${year}-${month}-${day}` },
    ]);
    // The view reloads as the form closes; its answer may still be on its way through the route.
    await page.unrouteAll({ behavior: 'wait' });
    await context.close();
  });
});
