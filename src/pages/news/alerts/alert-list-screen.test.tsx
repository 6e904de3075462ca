// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makePageContext } from '../../../../test-support/page-context';
import { AlertDetailScreen } from '../alert-detail/alert-detail-screen';
import { AlertDetailScreenView } from '../alert-detail/alert-detail-screen.tsx';
import type { AlertRecord } from '../../../providers/records';
import { answered, failed, type Answer } from '../../../ui/load';
import { AlertListScreen, alertListTexts } from './alert-list-screen';
import { AlertListScreenView } from './alert-list-screen.tsx';

// Each test renders into the same document, so without this a later `screen` query could find an
// earlier test's elements.
afterEach(cleanup);

/**
 * If this were parsed as markup it would create an image whose error handler sets a flag on
 * `window`. Shown as text, it can be found letter for letter.
 */
const hostile = '<img src=x onerror="window.ranServerScript=true">Flood';
const alert = {
  alertNo: 'AL-00001',
  alertType: hostile,
  createdAt: '2025-06-01 18:00',
  alertDetail: `${hostile}\nline two`,
};

/**
 * Runs the given answer through the list's own `Load`, so the view sees a settled state without a
 * request to any backend.
 */
async function showList(answer: Answer<readonly AlertRecord[]>) {
  const list = new AlertListScreen(makePageContext());
  await list.list.run(async () => answer);
  return render(<AlertListScreenView screen={list} />);
}

/**
 * Looks for both traces of parsed markup: an image other than the logo, and the flag its handler
 * would set.
 */
const noScript = (container: HTMLElement) => {
  expect(container.querySelector('img:not(.tolvane-logo)')).toBeNull();
  expect((window as { ranServerScript?: boolean }).ranServerScript).toBeUndefined();
};

describe('the alert list shows', () => {
  it('the text for no alerts for an empty list only, never for a failure', async () => {
    const { unmount } = await showList(failed('Session expired.'));
    expect((await screen.findByRole('alert')).textContent).toContain('Session expired.');
    expect(screen.queryByText(alertListTexts.noAlerts)).toBeNull();
    // The first view has to go before the second is drawn, or the `screen` queries would search
    // both.
    unmount();
    const { container } = await showList(answered([]));
    expect(await screen.findByText(alertListTexts.noAlerts)).toBeTruthy();
    expect(container.querySelectorAll('ion-item')).toHaveLength(0);
  });

  it('each row as number - category with its date, server texts as the characters they are', async () => {
    const { container } = await showList(answered([alert]));
    // The search matches the element holding the category text alone; `closest` then climbs to the
    // row around it, where number and date can be checked too.
    const row = (await screen.findByText(hostile)).closest('ion-item') as HTMLElement;
    expect(row.querySelector('ion-label')?.textContent).toBe(`AL-00001 - ${hostile}`);
    expect(row.querySelector('ion-note')?.textContent).toBe('2025-06-01 18:00');
    noScript(container);
  });
});

describe('the alert detail', () => {
  it('shows its four rows in order, the details as plain text', async () => {
    const detail = new AlertDetailScreen(makePageContext(), { alert });
    const { container } = render(<AlertDetailScreenView screen={detail} />);
    await screen.findByText('Alert Details');
    // Document order is kept, so comparing whole arrays checks the order of the rows along with
    // their texts. The line break in the details must survive as well.
    const rows = Array.from(container.querySelectorAll('.tolvane-field'), (r) => r.textContent);
    expect(rows).toEqual([
      'Alert No.:AL-00001',
      'Date:2025-06-01 18:00',
      `Category:${hostile}`,
      `Details:${hostile}\nline two`,
    ]);
    noScript(container);
  });
});
