/*
 * Draws the alerts table from the shared overview and posts new alerts from the form. Neither
 * sending an alert nor ending one changes the table by itself: the row appears or loses its button
 * once renderAlerts runs again on a newly loaded overview.
 */
import { act } from './api';
import { button, byId, el, field, replace } from './dom';
import { state } from './records';

export function renderAlerts(): void {
  replace(
    'alert-rows',
    ...(state.overview?.alerts ?? []).map((a) =>
      el(
        'tr',
        {},
        el('td', { text: a.alertNo }),
        el('td', { text: a.alertType }),
        el('td', { text: a.description }),
        el('td', { text: a.forCitizen }),
        el('td', { text: a.createdAt }),
        el(
          'td',
          {},
          a.current ? button('End', () => act(`/console/api/alerts/${a.id}/end`), 'secondary') : null,
        ),
      ),
    ),
  );
}

export function wireAlertForm(): void {
  const form = byId<HTMLFormElement>('alert-form');
  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const data = new FormData(form);
    const result = await act<{ alertNo: string }>('/console/api/alerts', {
      alertType: field(data, 'alertType'),
      description: field(data, 'description'),
      detail: field(data, 'detail'),
      mobileNo: field(data, 'mobileNo'),
      current: field(data, 'current') === 'on',
    });
    // After a refusal act yields null: the earlier result text is cleared, and the typed fields
    // stay for another try.
    byId('alert-result').textContent = result ? `Sent as ${result.alertNo}.` : '';
    if (result) form.reset();
  });
}
