/*
 * Drives the built app in Chromium against an emulated centre, with a dispatcher's console page
 * and a citizen's phone page open side by side. What the dispatcher sends or publishes has to
 * reach the phone, and the citizen's answers have to come back to the console or the emulator's
 * tables. The tests share one emulator and its data and run in the order written, so numbers such
 * as AL-00002 and the surveys still on offer depend on what ran before. Each test stores a
 * citizen's record in a fresh phone context and enters through the side menu.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { EmulatorHarness } from '../test-support/emulator-harness';
import { startJourney, type Journey } from './support/journey';
import { phoneContext, screenshot, seedStore, setOffline, termsAccept } from './support/browser';
import type { StaticSite } from './support/static-server';
import { checkScreen } from './support/axe';

// Dismissed alert elements stay in the document, hidden: only shown ones count.
const shownAlert = 'ion-alert:not(.overlay-hidden)';
/**
 * Takes the last match in document order, because Playwright refuses to act on a locator that
 * matches two elements. The locator is looked up anew at every use, so it can be made before its
 * screen is open.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
/**
 * If a screen inserted this as markup, the image would fail to load and its handler would set a
 * flag on the window. The alert test sends it as part of a category and expects to read it back as
 * plain text.
 */
const hostile = '<img src=x onerror="window.ranServerScript=true">';

/** The demo centre's first citizen as her phone stores her after registration. */
const maria = (accessToken: string, id: number) => ({
  agreeTerm: 1,
  name: 'Maria Santos',
  mobileNoSuffix: '+63',
  mobileNo: '+639171234567',
  birthDate: '1988-02-20',
  gender: 'F',
  email: 'maria@mail.example',
  address: {
    street1: '12 Mabini St.',
    street2: 'Brgy. Central',
    city: 'Quezon City',
    cityId: 10102,
    province: 'Metro Manila',
    provinceId: 101,
    zipCode: '1100',
    country: 'Philippines',
    countryId: 1,
  },
  accessToken,
  id,
});

/**
 * Needs exactly one shown OK button. It returns only when no alert is shown, so a locator for the
 * shown alert cannot pick up the closing box in the next step; a second box left open makes it
 * time out.
 */
async function pressOk(page: Page): Promise<void> {
  await page.locator(shownAlert).getByRole('button', { name: 'OK' }).click();
  // The function runs inside the page, where constants of this module do not exist, so the
  // selector is handed over as an argument.
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, shownAlert);
}

/** The text of the message box on top, once it is shown. */
async function messageBox(page: Page): Promise<string> {
  // Waits for the box before reading it, since innerText gives whatever is there at that moment.
  // Only the sub-title is returned, without button labels, so callers can compare whole sentences.
  const box = page.locator(shownAlert).last();
  await box.waitFor({ state: 'visible' });
  return (await box.locator('.alert-sub-title').innerText()).trim();
}

describe('alerts and surveys in Chromium', () => {
  let browser: Browser;
  let emulator: EmulatorHarness;
  let site: StaticSite;
  // Stays undefined when the start fails; the closing hook allows for that, so the first error is
  // the one reported.
  let journey: Journey | undefined;
  let userData: ReturnType<typeof maria>;

  before(async () => {
    journey = await startJourney({ scenario: 'demo' });
    ({ emulator, site, browser } = journey);
    // A journey may come without a session. Stopping here also lets TypeScript read the token and
    // id below without further checks.
    assert.ok(journey.session);
    userData = maria(journey.session.accessToken, journey.session.id);
  });
  after(() => journey?.close());

  /** The dispatcher's console in a desktop window. */
  async function openConsole(): Promise<Page> {
    // A page made straight from the browser owns its context, so closing the page is enough to
    // clean up. Phone pages come from a context made separately, and the tests close that context
    // instead.
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.goto(emulator.consoleUrl);
    // Nothing is sent from the console before its link shows as up.
    await page.locator('#link-state.up').waitFor();
    return page;
  }

  /** A phone holding the session record, on the home screen, with a side-menu entry opened. */
  async function openFromMenu(record: object, entry: 'Alerts' | 'Survey'): Promise<Page> {
    // Loads the site twice. The first load, with an empty store, ends at the terms; the record is
    // then written to the store, and the reload starts the app with it, which leads to the home
    // screen. Seeding has to come between the two loads, or the menu would never appear.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(site.url);
    await termsAccept(page).waitFor();
    await seedStore(page, { userData: record });
    await page.reload();
    await screen(page, 'HomeScreen').getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByText(entry, { exact: true }).click();
    return page;
  }

  // Counts anew from the log at each call, so callers compare two readings. The space after the
  // path keeps a longer path with the same beginning out of the count.
  const requestsTo = (path: string) =>
    emulator.logs.filter((l) => l.startsWith(`debug POST ${path} `)).length;

  // Fills the form and submits it. The description is built from the category, so "Traffic" goes
  // out as "Traffic advisory". Without a number the alert is not addressed to one citizen.
  async function sendAlert(dispatcher: Page, category: string, detail: string, mobileNo = ''): Promise<void> {
    await dispatcher.fill('#alert-form [name="alertType"]', category);
    await dispatcher.fill('#alert-form [name="description"]', `${category} advisory`);
    await dispatcher.fill('#alert-form [name="detail"]', detail);
    // Written even when empty, so a number left in the field by an earlier alert is not used
    // again.
    await dispatcher.fill('#alert-form [name="mobileNo"]', mobileNo);
    await dispatcher.click('#alert-form button[type="submit"]');
    await dispatcher.locator('#alert-result', { hasText: /^Sent as AL-/ }).waitFor();
  }

  it('the console sends an alert; the citizen reads it in full, and closing it fetches the list again', async () => {
    const dispatcher = await openConsole();
    await dispatcher.click('button[data-tab="alerts"]');
    // The category carries the markup and the detail a line break; both must arrive unchanged on
    // the phone.
    await sendAlert(dispatcher, `${hostile}Flood`, 'Water is rising on Mabini St.\nMove to higher ground.');

    const page = await openFromMenu(userData, 'Alerts');
    const list = screen(page, 'AlertListScreen');
    await list.getByText('alerts created in the last 7 days.').waitFor();
    await list.getByText('(Click to see details.)').waitFor();
    const rows = list.locator('ion-item');
    await rows.first().waitFor();
    // The newest alert comes first. The demo data already holds AL-00001, so the one just sent
    // becomes AL-00002; another alert sent earlier in this suite would shift the numbers.
    assert.deepEqual(
      (await rows.locator('ion-label').allInnerTexts()).map((t) => t.trim()),
      [`AL-00002 - ${hostile}Flood`, 'AL-00001 - Weather'],
    );
    // The time depends on when the test runs, so only its shape is checked: "01/02/2030 03:05 PM"
    // would pass.
    assert.match(await rows.first().locator('ion-note').innerText(), /^\d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M$/);
    await screenshot(page, 'alerts-list');
    await checkScreen(page, 'alerts-list');

    await rows.first().click();
    const detail = screen(page, 'AlertDetailScreen');
    await detail.getByText('Alert Details').waitFor();
    await page.getByRole('dialog', { name: 'Alert Details' }).waitFor();
    // Removes the white space around the first colon of each field, so the layout between label
    // and value does not matter: "Alert No. : AL-00002" becomes "Alert No.:AL-00002". Later colons
    // and line breaks inside the value stay as they are.
    const fields = (await detail.locator('.tolvane-field').allInnerTexts()).map((t) =>
      t.replace(/\s*:\s*/, ':'),
    );
    assert.equal(fields[0], 'Alert No.:AL-00002');
    assert.equal(fields[2], `Category:${hostile}Flood`);
    assert.equal(fields[3], 'Details:Water is rising on Mabini St.\nMove to higher ground.');
    // The flag is still undefined only if the handler in the category never ran.
    assert.equal(
      await page.evaluate(() => (window as { ranServerScript?: boolean }).ranServerScript),
      undefined,
    );
    // An image could be in the document before its handler has fired, so the absence of one is
    // checked as well. The app's own logo is left out of the count.
    assert.equal(await detail.locator('img:not(.tolvane-logo)').count(), 0);
    await screenshot(page, 'alerts-detail');
    await checkScreen(page, 'alerts-detail');

    // A newer alert, for her alone, arrives while she reads: it shows once the detail is closed.
    await sendAlert(dispatcher, 'Traffic', 'EDSA is closed northbound.', userData.mobileNo);
    // Read after the list has been shown and before the detail is closed, so the comparison below
    // covers just the fetch caused by closing. A reading of 1 must become 2: a doubled fetch fails
    // as surely as a missing one.
    const fetched = requestsTo('/api/v3/get-alerts');
    await detail.getByRole('button', { name: 'Close' }).click();
    await detail.waitFor({ state: 'detached' });
    // Focus is back in the list, on the row that opened the detail (the rows are redrawn by position).
    await page.waitForFunction(
      () => document.activeElement?.closest('[data-screen="AlertListScreen"] ion-item') !== null,
    );
    await list.locator('ion-label', { hasText: 'AL-00003 - Traffic' }).waitFor();
    // The emulator logs a request once its answer has gone out, which may be just after the page shows it.
    await page.waitForTimeout(200);
    assert.equal(requestsTo('/api/v3/get-alerts'), fetched + 1);
    await screenshot(page, 'alerts-list-refetched');
    await checkScreen(page, 'alerts-list-refetched');
    await page.context().close();
    await dispatcher.close();
  });

  it('the console publishes a two-question survey; the citizen answers it and the console shows her answers', async () => {
    const dispatcher = await openConsole();
    await dispatcher.click('button[data-tab="surveys"]');
    await dispatcher.fill('#survey-form [name="description"]', 'Barangay Water Survey');
    await dispatcher.fill('#survey-form [name="province"]', 'Metro Manila');
    await dispatcher.fill('#survey-form [name="city"]', 'Quezon City');
    // The form starts with one question; this click adds the second, which has to exist before it
    // is filled in.
    await dispatcher.click('#add-question');
    const questions = dispatcher.locator('#survey-questions fieldset');
    // Fills one question by its position, counted from 0. Choices go in one per line, and the
    // limits are strings because they are typed into fields; an empty string leaves the limit
    // blank.
    const write = async (n: number, text: string, choices: string[], least: string, most: string) => {
      const q = questions.nth(n);
      await q.locator('[name="question"]').fill(text);
      await q.locator('[name="choices"]').fill(choices.join('\n'));
      await q.locator('[name="minAnsCtr"]').fill(least);
      await q.locator('[name="maxAnsCtr"]').fill(most);
    };
    await write(0, 'Is your water supply reliable?', ['Yes', 'No'], '1', '1');
    // Has no lower limit and allows two ticks, unlike the first question, which wants exactly one.
    await write(1, 'Which water do you drink?', ['Tap', 'Deep well', 'Bottled'], '', '2');
    await dispatcher.click('#survey-form button[type="submit"]');
    await dispatcher.locator('#survey-result', { hasText: 'Published.' }).waitFor();
    const row = dispatcher.locator('#survey-rows tr', { hasText: 'Barangay Water Survey' });
    await row.waitFor();
    // Compared before the citizen opens the survey, so this is the row of a newly published survey
    // with two questions.
    assert.deepEqual(await row.locator('td').allInnerTexts(), [
      'Barangay Water Survey',
      'Metro Manila / Quezon City',
      '2',
      '0',
      'Show answers',
    ]);

    const page = await openFromMenu(userData, 'Survey');
    const list = screen(page, 'SurveyListScreen');
    const entry = list.locator('ion-item', { hasText: 'Barangay Water Survey' });
    await entry.waitFor();
    // Maria has a city, so the hint must be missing. A count does not wait, which is why it comes
    // after the entry has appeared: on a list still loading, zero would prove nothing.
    assert.equal(await list.getByText(/Some surveys are address\/location specific/).count(), 0);
    await checkScreen(page, 'survey-list');
    await entry.click();

    const take = screen(page, 'SurveyScreen');
    await take.locator('.tolvane-title-bar', { hasText: 'Barangay Water Survey' }).waitFor();
    await take.getByText('Is your water supply reliable?').waitFor();
    const next = take.getByRole('button', { name: 'Next Question' });
    // With nothing ticked the question's minimum of 1 is not met, so the box appears and the
    // question stays.
    await next.click();
    assert.equal(await messageBox(page), 'Please select at least 1 option(s).');
    await checkScreen(page, 'survey-choice-message');
    await pressOk(page);
    const box = (text: string) => take.locator('ion-checkbox', { hasText: text });
    await box('Yes').click();
    // Now two choices are ticked against a maximum of 1. The second tick is accepted, and the
    // limit is only enforced by the next button.
    await box('No').click();
    await next.click();
    assert.equal(await messageBox(page), 'You have selected 2 option(s). Please select only 1.');
    await pressOk(page);
    // Unticks "No", leaving "Yes" as the single answer.
    await box('No').click();
    await screenshot(page, 'survey-question-1');
    await checkScreen(page, 'survey-question-1');
    await next.click();

    await take.getByText('Which water do you drink?').waitFor();
    // Ticks from the first question must not carry over to the second.
    for (const text of ['Tap', 'Deep well', 'Bottled'])
      assert.equal(await box(text).getAttribute('aria-checked'), 'false');
    // Ticked in the reverse of their order on the screen. The console later shows "Bottled, Tap",
    // so the answer keeps the order of ticking.
    await box('Bottled').click();
    await box('Tap').click();
    // The expected state is part of the selector, so each check waits for the box to reach it
    // rather than reading it once.
    for (const [text, ticked] of [
      ['Tap', 'true'],
      ['Deep well', 'false'],
      ['Bottled', 'true'],
    ])
      await take.locator(`ion-checkbox[aria-checked="${ticked}"]`, { hasText: text }).waitFor();
    await screenshot(page, 'survey-question-2');
    await checkScreen(page, 'survey-question-2');
    await take.getByRole('button', { name: 'Submit' }).click();
    assert.equal(await messageBox(page), 'Thank you for taking the survey!');
    await pressOk(page);
    await take.waitFor({ state: 'detached' });
    // The list is asked for again: a survey she has taken is no longer offered.
    await entry.waitFor({ state: 'detached' });
    // The other survey being there shows that the list was filled again, not merely emptied.
    await list.locator('ion-item', { hasText: 'Community Safety Survey' }).waitFor();

    await row.getByRole('button', { name: 'Show answers' }).click();
    const answer = dispatcher.locator(`#survey-answers tr[data-mobile-no="${userData.mobileNo}"]`);
    await answer.waitFor();
    const cells = await answer.locator('td').allInnerTexts();
    // Only the first six cells are compared: four about the citizen, then one for each question.
    assert.deepEqual(cells.slice(0, 6), [
      'Maria Santos (+639171234567)',
      'F',
      '1988-02-20',
      'Metro Manila / Quezon City',
      'Yes',
      'Bottled, Tap',
    ]);
    await screenshot(dispatcher, 'console-survey-answers-by-citizen');
    await checkScreen(dispatcher, 'console-survey-answers-by-citizen');
    await page.context().close();
    await dispatcher.close();
  });

  it('a citizen without a birth date and gender goes from the survey to the profile form, and back to the survey after the save', async () => {
    // A second citizen, because Maria's record is complete and other tests rely on it staying so.
    const jose = emulator.data.citizens[1];
    assert.ok(jose);
    const signed = { claims: { accessToken: jose.accessToken } };
    const profile = await emulator.post('/api/v3/profile', { ...signed, body: { mobileNo: jose.mobileNo } });
    const record = { ...(profile.json?.userData as Record<string, unknown>), birthDate: '', gender: '' };
    // The two fields are emptied at the centre as well as in the phone's record, so neither side
    // can supply them when the survey is opened.
    const cleared = await emulator.post('/api/v3/update-profile', { ...signed, body: record });
    assert.equal(cleared.json?.success, true);

    const page = await openFromMenu({ ...record, accessToken: jose.accessToken, id: jose.id }, 'Survey');
    const list = screen(page, 'SurveyListScreen');
    await list.locator('ion-item', { hasText: 'Community Safety Survey' }).click();
    assert.match(
      await messageBox(page),
      /^Your birth date and gender is needed in order to take this survey\./,
    );
    const box = page.locator(shownAlert);
    // Rendered text follows the style sheet's capitals, so the labels are compared in lower case.
    // Their order counts.
    assert.deepEqual(
      (await box.locator('.alert-button').allInnerTexts()).map((t) => t.trim().toLowerCase()),
      ['edit profile', 'ok'],
    );
    await screenshot(page, 'survey-profile-needed');
    await checkScreen(page, 'survey-profile-needed');
    await box.getByRole('button', { name: 'Edit profile' }).click();

    const form = screen(page, 'ProfileFormScreen');
    await form.getByRole('button', { name: 'Birth Date, choose' }).click();
    // No day is picked: "Done" accepts the date the picker stands on, so the next check looks only
    // at the form of the date, such as "Jan 05, 1990".
    await page.locator('ion-datetime').getByRole('button', { name: 'Done' }).click();
    await form.getByRole('button', { name: /^Birth Date [A-Z][a-z]{2} \d{2}, \d{4}$/ }).waitFor();
    // Without the exact match "Male" would also find "Female", since names are otherwise matched
    // as parts, ignoring case.
    await form.getByRole('radio', { name: 'Male', exact: true }).click();
    await form.getByRole('button', { name: 'Submit' }).click();
    await form.waitFor({ state: 'detached' });
    // The survey's check runs again with the saved profile, and the questionnaire opens.
    const take = screen(page, 'SurveyScreen');
    await take.locator('.tolvane-title-bar', { hasText: 'Community Safety Survey' }).waitFor();
    await take.getByRole('button', { name: /^(Next Question|Submit)$/ }).waitFor();
    await checkScreen(page, 'survey-after-profile');
    // Looks in the emulator's table rather than on the screen: the choice "Male" has to be stored
    // as "M".
    const [saved] = emulator.rows<{ gender: string }>('SELECT gender FROM citizens WHERE id = ?', jose.id);
    assert.equal(saved?.gender, 'M');
    await page.context().close();
  });

  it('a citizen without a city sees the hint; a failed fetch on return keeps the list', async () => {
    // Only the phone's record loses the city here; the test leaves the centre's own record alone.
    const page = await openFromMenu(
      { ...userData, address: { ...userData.address, city: '', cityId: '' } },
      'Survey',
    );
    const list = screen(page, 'SurveyListScreen');
    await list
      .getByText('Some surveys are address/location specific. You may want to update your profile.')
      .waitFor();
    // Still on offer to Maria, because the earlier test had her answer only the water survey.
    const entry = list.locator('ion-item', { hasText: 'Community Safety Survey' });
    await entry.waitFor();
    // Surveys of a city are not offered without one.
    assert.equal(await list.locator('ion-item', { hasText: 'Quezon City Flood Readiness' }).count(), 0);
    await screenshot(page, 'survey-list-no-city');
    await checkScreen(page, 'survey-list-no-city');

    await entry.click();
    const take = screen(page, 'SurveyScreen');
    await take.getByRole('button', { name: 'Next Question' }).waitFor();
    // The network goes only after the questionnaire has opened, so the request that fails is the
    // one made on returning to the list.
    await setOffline(page.context(), true);
    await take.getByRole('button', { name: 'Close' }).click();
    assert.equal(await messageBox(page), 'Something went wrong. Please check your internet connection.');
    await pressOk(page);
    // Checked without waiting: the row must already be there behind the box, with no new fetch to
    // bring it back.
    assert.ok(await entry.isVisible());
    await page.context().close();
  });
});
