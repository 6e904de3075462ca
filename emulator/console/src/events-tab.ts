/*
 * Draws the event list and the chosen event's detail pane, and sends the dispatcher's actions on
 * that event. A click on a row goes through selectEvent, which stores the id, redraws the list,
 * loads the detail into the shared state, draws it and then reports the event as read. The action
 * buttons only post; their effect shows when the list and the detail are next loaded and drawn. As
 * renderDetail rebuilds the whole pane, a half-typed message is kept in state.draft and put back
 * into the new input.
 */
import { act, api } from './api';
import { button, byId, el, replace } from './dom';
import { state, type EventFull } from './records';

export function renderEvents(): void {
  const events = state.overview?.events ?? [];
  byId('no-events').hidden = events.length > 0;
  // The class is "selected closed" for a chosen closed event; for an open one not chosen it trims
  // to nothing and becomes null, so that no class attribute is set.
  replace(
    'event-rows',
    ...events.map((e) =>
      el(
        'tr',
        {
          class: [e.id === state.selected ? 'selected' : '', e.open ? '' : 'closed'].join(' ').trim() || null,
          'data-event-id': String(e.id),
          onclick: () => void selectEvent(e.id),
        },
        el('td', { text: e.eventNo }),
        el('td', { text: e.type }),
        // The name may be anything a citizen typed; the number never breaks.
        el(
          'td',
          {},
          el('span', { class: 'typed', text: e.citizenName }),
          ' ',
          el('span', { class: 'nowrap', text: `(${e.citizenMobileNo})` }),
        ),
        el('td', { text: e.status }),
        el(
          'td',
          {},
          e.unread ? el('span', { class: 'badge unread', text: `${e.unread} new` }) : null,
          e.isTracked ? el('span', { class: 'badge tracked', text: 'tracked' }) : null,
          e.hasVolunteer ? el('span', { class: 'badge cpr', text: 'CPR' }) : null,
          e.photos
            ? el('span', { class: 'badge', text: `${e.photos} photo${e.photos > 1 ? 's' : ''}` })
            : null,
        ),
      ),
    ),
  );
}

/**
 * Offers what the event's state allows: dispatching, closing and the CPR notice need an open
 * event, while tracking can be stopped on a closed one too.
 */
function actions(e: EventFull): HTMLElement {
  const bar = el('div', { class: 'actions' });
  if (e.open) {
    bar.append(button('Dispatch', () => act(`/console/api/events/${e.id}/dispatch`), 'secondary'));
    const status = el(
      'select',
      { 'aria-label': 'Closing status' },
      ...['Closed: Live Event', 'Closed: Test Event', 'Closed'].map((s) =>
        el('option', { value: s, text: s }),
      ),
    );
    // The select is read when Close event is clicked, not when the button is made, so the choice
    // standing at that moment is sent.
    bar.append(
      status,
      button(
        'Close event',
        () => act(`/console/api/events/${e.id}/close`, { status: status.value }),
        'danger',
      ),
    );
  }
  if (e.isTracked)
    bar.append(button('Stop tracking', () => act(`/console/api/events/${e.id}/stop-tracking`)));
  if (e.hasVolunteer && e.open) {
    bar.append(
      button('Send CPR notice', async () => {
        const result = await act<{ devices: number }>(`/console/api/events/${e.id}/cpr-notice`);
        // A refusal has already been shown by act, and its null skips this message.
        if (result) window.alert(`CPR notice sent to ${result.devices} device(s).`);
      }),
    );
  }
  return bar;
}

function chatForm(e: EventFull): HTMLFormElement {
  const input = el('input', { type: 'text', id: 'chat-msg', name: 'msg', maxlength: '1000' });
  // Puts back what was typed before the pane was redrawn; the listener below records each edit for
  // the next time.
  input.value = state.draft;
  input.addEventListener('input', () => (state.draft = input.value));
  const picker = el('input', {
    type: 'file',
    accept: 'image/*',
    hidden: true,
    'aria-label': 'Picture to send',
  });
  picker.addEventListener('change', () => {
    const file = picker.files?.[0];
    if (!file) return;
    const reader = new FileReader();
    // The reader's result is a data URL, so imgBase64 carries the media type prefix as well as the
    // encoded bytes.
    reader.onload = () => void act(`/console/api/events/${e.id}/messages`, { imgBase64: reader.result });
    reader.readAsDataURL(file);
    // Without this, picking the same file again would fire no change event. The reader already
    // holds the file, so clearing the picker does not disturb it.
    picker.value = '';
  });
  return el(
    'form',
    {
      class: 'chat-form',
      onsubmit: async (ev: SubmitEvent) => {
        ev.preventDefault();
        const msg = input.value.trim();
        if (!msg) return;
        // A refused message leaves both the draft and the field as they are.
        if (!(await act(`/console/api/events/${e.id}/messages`, { msg }))) return;
        // The draft is emptied along with the field; otherwise the next redraw would bring the
        // sent message back.
        state.draft = '';
        // The pane may have been redrawn while the post was under way, leaving input detached from
        // the page, so the field now shown is looked up by its id.
        byId<HTMLInputElement>('chat-msg').value = '';
      },
    },
    el('label', { for: 'chat-msg' }, 'Message to the citizen'),
    input,
    el('button', { type: 'submit' }, 'Send'),
    button('Picture…', () => picker.click(), 'secondary'),
    picker,
  );
}

export function renderDetail(): void {
  const e = state.detail;
  const pane = byId('event-detail');
  // The detail is drawn again whenever the event changes: the dispatcher typing into it keeps the field.
  const typing = document.activeElement?.id === 'chat-msg';
  if (!e) {
    // Reached when no event is chosen and also when its detail could not be loaded, since
    // loadDetail then stores null.
    pane.replaceChildren(el('p', { class: 'empty', text: 'Choose an event to see its details.' }));
    return;
  }
  // The last entry is taken as the current position. An empty list, or a null in either
  // coordinate, reads as not given.
  const last = e.positions[e.positions.length - 1];
  const position =
    last && last.lat !== null && last.long !== null
      ? `${last.lat.toFixed(5)}, ${last.long.toFixed(5)} (${last.at})`
      : 'not given';
  // A message with a picture shows the picture in place of its text, and the seen mark is put on
  // the console's own messages only.
  const chat = el(
    'div',
    { class: 'chat', id: 'chat', role: 'region', 'aria-label': 'Messages', tabindex: '0' },
    ...(e.chats.length === 0 ? [el('p', { class: 'empty', text: 'No messages yet.' })] : []),
    ...e.chats.map((c) =>
      el(
        'div',
        { class: c.mine ? 'msg mine' : 'msg', 'data-chat-id': String(c.id) },
        el('span', {
          class: 'meta',
          text: `${c.from} · ${c.at}${c.mine ? (c.seen ? ' · seen' : ' · not seen yet') : ''}`,
        }),
        c.picture ? el('img', { src: c.picture, alt: 'picture' }) : c.msg,
      ),
    ),
  );
  const fields: [string, string][] = [
    ['Status', e.status],
    ['Citizen', e.citizen],
    ['Created', e.createdAt],
    ['Note', e.note],
    ['Address', e.address],
    ['Position', position],
    [
      'Tracking',
      e.isTracked ? `on (${e.positions.length} report${e.positions.length > 1 ? 's' : ''})` : 'off',
    ],
  ];
  // This removes the old chat field and its focus with it, which is why typing was worked out
  // beforehand.
  pane.replaceChildren(
    el('h2', { text: `${e.eventNo} · ${e.type}` }),
    el(
      'dl',
      { class: 'fields' },
      ...fields.flatMap(([label, value]) => [el('dt', { text: label }), el('dd', { text: value })]),
    ),
    actions(e),
    el('h3', { text: `Photos (${e.photos.length})` }),
    e.photos.length
      ? el(
          'div',
          { class: 'photos' },
          ...e.photos.map((src) =>
            el('a', { href: src, target: '_blank' }, el('img', { src, alt: 'photo' })),
          ),
        )
      : el('p', { class: 'empty', text: 'No photos.' }),
    ...(e.hasVolunteer
      ? [
          el('h3', { text: `Volunteers (${e.volunteers.length})` }),
          el('ul', {}, ...e.volunteers.map((v) => el('li', { text: `${v.name} (${v.mobileNo})` }))),
        ]
      : []),
    el('h3', { text: 'Chat' }),
    chat,
    e.open ? chatForm(e) : el('p', { class: 'empty', text: 'The event is closed.' }),
  );
  // The log has a height to scroll only once it is on the page, so the jump to the last message
  // comes after the pane is filled.
  chat.scrollTop = chat.scrollHeight;
  // A closed event has no chat form; the lookup then gives null and no focus is restored.
  const field = document.getElementById('chat-msg');
  if (typing && field instanceof HTMLInputElement) {
    field.focus();
    // The caret goes to the end of the draft, wherever it stood before the redraw.
    field.setSelectionRange(field.value.length, field.value.length);
  }
}

export async function selectEvent(id: number): Promise<void> {
  // A draft is meant for one event's citizen: choosing another event drops it, while clicking the
  // same row again keeps it.
  if (state.selected !== id) state.draft = '';
  state.selected = id;
  // Drawn before the detail is fetched, so the row is marked at once.
  renderEvents();
  await loadDetail();
  // Goes through api rather than act, so a failure here stays silent instead of raising an alert
  // box.
  await api('POST', `/console/api/events/${id}/read`).catch(() => null);
}

export async function loadDetail(): Promise<void> {
  if (state.selected === null) return;
  // A failed load clears the pane but leaves state.selected set, so a later change to the event
  // can load it again.
  state.detail = await api<EventFull>('GET', `/console/api/events/${state.selected}`).catch(() => null);
  renderDetail();
}
