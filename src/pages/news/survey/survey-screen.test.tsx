// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makePageContext } from '../../../../test-support/page-context';
import { SurveyListScreen, surveyListTexts } from '../surveys/survey-list-screen';
import { SurveyListScreenView } from '../surveys/survey-list-screen.tsx';
import { SurveyScreen } from './survey-screen';
import { SurveyScreenView } from './survey-screen.tsx';

// Takes the rendered view out of the document so the next test's `screen` queries see their own
// elements alone.
afterEach(cleanup);

/**
 * Puts the same image markup before a different word each time, so each text on the page can be
 * told apart and looked up exactly.
 */
const hostile = (what: string) => `<img src=x onerror="window.ranServerScript=true">${what}`;

const noScript = (container: HTMLElement) => {
  expect(container.querySelector('img:not(.tolvane-logo)')).toBeNull();
  expect((window as { ranServerScript?: boolean }).ranServerScript).toBeUndefined();
};

describe('survey texts from the server show as the characters they are', () => {
  it('in the list, under the hint for a profile without a city', async () => {
    // The profile and the surveys are put in place by hand, so the list is drawn without a fetch.
    const list = new SurveyListScreen(makePageContext());
    list.userData = { mobileNo: '+639171234567', address: { cityId: '' } };
    list.list.seed([{ id: 1, description: hostile('Safety') }]);
    const { container } = render(<SurveyListScreenView screen={list} />);
    expect(await screen.findByText(surveyListTexts.addressHint)).toBeTruthy();
    expect(await screen.findByText(hostile('Safety'))).toBeTruthy();
    noScript(container);
  });

  it('in the questionnaire: title, question and choices, with the button of a last question', async () => {
    // A single question makes the first also the last, which is why the button is expected to read
    // Submit.
    const page = new SurveyScreen(makePageContext(), {
      userData: { mobileNo: '+639171234567' },
      survey: {
        description: hostile('Title'),
        questionaires: [
          { description: hostile('Question'), choices: [{ id: 1, description: hostile('Choice') }] },
        ],
      },
    });
    const { container } = render(<SurveyScreenView screen={page} />);
    // Each search needs the complete string, markup characters included, so a text that had been
    // parsed or stripped would not be found.
    for (const what of ['Title', 'Question', 'Choice'])
      expect(await screen.findByText(hostile(what))).toBeTruthy();
    expect(screen.getByText('Submit').closest('ion-button')).toBeTruthy();
    // One choice gives one box.
    expect(container.querySelectorAll('ion-checkbox')).toHaveLength(1);
    noScript(container);
  });
});
