import { byId, el, replace } from './dom';
import { state } from './records';

/** The codes "sent" by SMS, for the dispatcher to read out in a demo. */
export function renderVerifications(): void {
  const list = state.overview?.verifications ?? [];
  byId('verification-count').textContent = list.length ? String(list.length) : '';
  byId('no-verifications').hidden = list.length > 0;
  replace(
    'verification-rows',
    ...list.map((v) =>
      el(
        'tr',
        {},
        el('td', { text: v.mobileNo }),
        el('td', { text: v.name }),
        el('td', { class: 'code', text: v.code }),
        el('td', { text: String(v.attemptsLeft) }),
        el('td', { text: v.expiresAt }),
      ),
    ),
  );
}
