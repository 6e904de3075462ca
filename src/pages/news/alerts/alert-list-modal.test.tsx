// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makePageContext } from '../../../../test-support/page-context';
import { AlertDetailModalPage } from '../alert-detail/alert-detail-modal';
import { AlertDetailModalPageView } from '../alert-detail/alert-detail-modal.tsx';
import { AlertListModalPage, alertListTexts, type AlertListState } from './alert-list-modal';
import { AlertListModalPageView } from './alert-list-modal.tsx';

// Unmounts after each test, because the screen queries search the whole document and would
// otherwise find rows left by an earlier one.
afterEach(cleanup);

/**
 * If this were parsed as HTML, it would create an img whose failing source sets a flag on window.
 * Shown as text, it stays a plain string.
 */
const hostile = '<img src=x onerror="window.ranServerScript=true">Flood';
const alert = {
  alertNo: 'AL-00001',
  alertType: hostile,
  createdAt: '2025-06-01 18:00',
  alertDetail: `${hostile}\nline two`,
};

/**
 * Sets the list state directly, so no load has to run before the view is rendered.
 */
function showList(alerts: AlertListState) {
  const list = new AlertListModalPage(makePageContext());
  list.alerts = alerts;
  return render(<AlertListModalPageView screen={list} />);
}

/**
 * Checks for the element as well as the flag, since an injected img would be wrong even if its
 * handler never ran. The app's own logo is excluded.
 */
const noScript = (container: HTMLElement) => {
  expect(container.querySelector('img:not(.tolvane-logo)')).toBeNull();
  expect((window as { ranServerScript?: boolean }).ranServerScript).toBeUndefined();
};

describe('the alert list shows', () => {
  it('the text for no alerts after a failure only, never beside an empty list', async () => {
    const { unmount } = showList('failed');
    expect(await screen.findByText(alertListTexts.noAlerts)).toBeTruthy();
    // The failed list has to go first, or its text would still be found while the empty one is
    // checked.
    unmount();
    const { container } = showList([]);
    // Waits until the view has rendered, so that the absence checked next means something.
    await screen.findByText(alertListTexts.window);
    expect(screen.queryByText(alertListTexts.noAlerts)).toBeNull();
    expect(container.querySelectorAll('ion-item')).toHaveLength(0);
  });

  it('each row as number - category with its date, server texts as the characters they are', async () => {
    const { container } = showList([alert]);
    // The category is matched by its exact text, markup characters included, and the lookup then
    // climbs to the row that holds it.
    const row = (await screen.findByText(hostile)).closest('ion-item') as HTMLElement;
    expect(row.querySelector('ion-label')?.textContent).toBe(`AL-00001 - ${hostile}`);
    expect(row.querySelector('ion-note')?.textContent).toBe('2025-06-01 18:00');
    noScript(container);
  });
});

describe('the alert detail', () => {
  it('shows its four rows in order, the details as plain text', async () => {
    const detail = new AlertDetailModalPage(makePageContext(), { alert });
    const { container } = render(<AlertDetailModalPageView screen={detail} />);
    await screen.findByText('Alert Details');
    // textContent joins label, colon and value without spaces, hence 'Date:2025-06-01 18:00'.
    // Comparing the whole array also fixes the row order.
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
