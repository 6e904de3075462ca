/* global io, document, window, fetch, FileReader, URLSearchParams, setTimeout, clearTimeout */
'use strict';

// Everything the server sends is put in with textContent, never as markup.
const key = new URLSearchParams(window.location.search).get('key') || '';
/**
 * Views are drawn from this one object: handlers and loaders change it, then call a render
 * function that rebuilds its part of the page. `overview` is replaced whole by refresh(),
 * `selected` holds an event id and `detail` the separately fetched event, null when nothing is
 * loaded. `answersOf` stays null until a survey's answers have been shown.
 */
const state = { overview: null, selected: null, detail: null, tab: 'events', answersOf: null };

/**
 * Builds an element from attributes and children. A name starting with `on` adds a listener
 * (`onclick` listens for `click`), `true` gives an empty attribute, and false, null or undefined
 * leave the attribute out, so callers can write conditions inline.
 */
function el(tag, attrs, ...children) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs || {})) {
    // Tested before the null filter below, so a null text gives an empty cell.
    if (name === 'text') node.textContent = value;
    else if (name.startsWith('on')) node.addEventListener(name.slice(2), value);
    else if (value !== false && value !== null && value !== undefined)
      node.setAttribute(name, value === true ? '' : value);
  }
  // Null and false children are skipped because append() would turn them into the words "null" and
  // "false". Strings become text nodes, so markup in them is shown as typed.
  for (const child of children)
    if (child !== null && child !== undefined && child !== false) node.append(child);
  return node;
}

/** A table with one header row and the given body rows. */
function table(headers, rows) {
  // Headers are plain strings, while `rows` must already be built `tr` elements.
  return el(
    'table',
    {},
    el('thead', {}, el('tr', {}, ...headers.map((h) => el('th', { text: h })))),
    el('tbody', {}, ...rows),
  );
}

/**
 * Resolves to the parsed answer and throws on an HTTP error status, or when fetch itself fails.
 * Without a body, no content type is sent. Callers either catch the error themselves or go through
 * act(), which reports it.
 */
async function api(method, path, body) {
  const response = await fetch(path, {
    method,
    headers: Object.assign(
      { 'x-console-key': key },
      body === undefined ? {} : { 'content-type': 'application/json' },
    ),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An error answer that is not JSON still reaches the status check below, and then fails with "no
  // answer" instead of a parse error.
  const json = await response.json().catch(() => ({ ok: false, error: 'no answer' }));
  if (!response.ok) throw new Error(json.error || 'refused');
  return json;
}

/**
 * Swaps all children of the element in one call; with no nodes it empties the element. The id must
 * exist in the page.
 */
function replace(id, ...nodes) {
  const target = document.getElementById(id);
  target.replaceChildren(...nodes);
  return target;
}

/**
 * Needs a loaded overview. It also runs on selection alone, to move the highlight without a new
 * request.
 */
function renderEvents() {
  const events = state.overview.events;
  document.getElementById('no-events').hidden = events.length > 0;
  // The row's class joins two independent flags: a selected, closed event gets "selected closed",
  // while an open, unselected one gets an empty string, turned into null so that no class
  // attribute is set.
  replace(
    'event-rows',
    ...events.map((e) =>
      el(
        'tr',
        {
          class: [e.id === state.selected ? 'selected' : '', e.open ? '' : 'closed'].join(' ').trim() || null,
          'data-event-id': String(e.id),
          onclick: () => selectEvent(e.id),
        },
        el('td', { text: e.eventNo }),
        el('td', { text: e.type }),
        el('td', { text: e.citizen }),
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
 * The explicit type matters because a button inside a form submits it by default, and some of
 * these sit in the chat and survey forms.
 */
function button(label, onclick, cls) {
  return el('button', { class: cls || null, onclick, type: 'button' }, label);
}

/**
 * Posts an operator action and returns the answer, or null after showing the refusal, so callers
 * need only test the result. It redraws nothing itself; the lists are reloaded when the socket
 * reports a change.
 */
async function act(path, body) {
  try {
    return await api('POST', path, body);
  } catch (error) {
    window.alert(`Refused: ${error.message}`);
    return null;
  }
}

/**
 * Rebuilds the whole pane from `state.detail`, including the message box, the file picker and
 * their handlers, which all refer to the event drawn in this call.
 */
function renderDetail() {
  const e = state.detail;
  const pane = document.getElementById('event-detail');
  // Detail is null before any event has loaded and also after a failed load, so both show the same
  // hint.
  if (!e)
    return pane.replaceChildren(el('p', { class: 'empty', text: 'Choose an event to see its details.' }));
  // With no positions this is undefined, and a position may also have a null latitude. Both must
  // be ruled out before toFixed(), and both read "not given".
  const last = e.positions[e.positions.length - 1];
  const position =
    last && last.lat !== null ? `${last.lat.toFixed(5)}, ${last.long.toFixed(5)} (${last.at})` : 'not given';
  const actions = el('div', { class: 'actions' });
  if (e.open) {
    actions.append(button('Dispatch', () => act(`/console/api/events/${e.id}/dispatch`), 'secondary'));
    // Kept in a variable because the Close button reads the chosen value when it is clicked, not
    // when the pane is drawn.
    const status = el(
      'select',
      { 'aria-label': 'Closing status' },
      ...['Closed: Live Event', 'Closed: Test Event', 'Closed'].map((s) =>
        el('option', { value: s, text: s }),
      ),
    );
    actions.append(
      status,
      button(
        'Close event',
        () => act(`/console/api/events/${e.id}/close`, { status: status.value }),
        'danger',
      ),
    );
  }
  if (e.isTracked)
    actions.append(button('Stop tracking', () => act(`/console/api/events/${e.id}/stop-tracking`)));
  if (e.hasVolunteer && e.open) {
    actions.append(
      button('Send CPR notice', async () => {
        // act() has already shown a refusal, so the device count is reported only for a real
        // answer.
        const result = await act(`/console/api/events/${e.id}/cpr-notice`);
        if (result) window.alert(`CPR notice sent to ${result.devices} device(s).`);
      }),
    );
  }
  // The tabindex lets keyboard users focus the message list and scroll it. Seen marks are added
  // just to messages flagged `mine`, and a message with a picture shows the picture in place of
  // its text.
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
  const input = el('input', {
    type: 'text',
    name: 'msg',
    placeholder: 'Message to the citizen',
    maxlength: '1000',
  });
  // The file input stays hidden and is opened by the Picture button through click().
  const picker = el('input', { type: 'file', accept: 'image/*', hidden: true });
  picker.addEventListener('change', () => {
    const file = picker.files && picker.files[0];
    if (!file) return;
    const reader = new FileReader();
    // readAsDataURL() yields a data URL, so the value sent starts with its `data:` prefix and is
    // not bare base64.
    reader.onload = () => act(`/console/api/events/${e.id}/messages`, { imgBase64: reader.result });
    reader.readAsDataURL(file);
    // Clearing the value lets the same file be picked again, since the browser fires no change
    // event for an unchanged choice. The read goes on because `file` is already held.
    picker.value = '';
  });
  const chatForm = el(
    'form',
    {
      class: 'chat-form',
      onsubmit: async (ev) => {
        // Keeps the browser from submitting the form itself and leaving the page.
        ev.preventDefault();
        const msg = input.value.trim();
        if (!msg) return;
        // The text is cleared only after the server accepts it, so a refused message can be sent
        // again without retyping.
        if (await act(`/console/api/events/${e.id}/messages`, { msg })) input.value = '';
      },
    },
    input,
    el('button', { type: 'submit' }, 'Send'),
    button('Picture…', () => picker.click(), 'secondary'),
    picker,
  );
  // Entries that do not apply are null here and are dropped before insertion. The field list is
  // written as label and value pairs, which flatMap() turns into alternating `dt` and `dd`
  // elements.
  const parts = [
    el('h2', { text: `${e.eventNo} · ${e.type}` }),
    el(
      'dl',
      { class: 'fields' },
      ...[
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
      ].flatMap(([label, value]) => [el('dt', { text: label }), el('dd', { text: value })]),
    ),
    actions,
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
    e.hasVolunteer ? el('h3', { text: `Volunteers (${e.volunteers.length})` }) : null,
    e.hasVolunteer
      ? el('ul', {}, ...e.volunteers.map((v) => el('li', { text: `${v.name} (${v.mobileNo})` })))
      : null,
    el('h3', { text: 'Chat' }),
    chat,
    e.open ? chatForm : el('p', { class: 'empty', text: 'The event is closed.' }),
  ];
  // Unlike el(), replaceChildren() does not skip null but inserts it as text, hence the filter.
  pane.replaceChildren(...parts.filter(Boolean));
  // Must come after the chat is in the page, because a detached element has a scroll height of 0.
  // It brings the newest end of the list into view.
  chat.scrollTop = chat.scrollHeight;
}

/**
 * Highlights the row at once, then loads the detail, and marks the event read last, after the
 * loading attempt. The read call uses the `id` argument, so choosing another event meanwhile does
 * not redirect it. Its failure is ignored, as it is not something the operator asked for.
 */
async function selectEvent(id) {
  state.selected = id;
  renderEvents();
  await loadDetail();
  await api('POST', `/console/api/events/${id}/read`).catch(() => null);
}

/**
 * Does nothing until an event is selected. A failed request sets the detail to null, so the pane
 * falls back to its hint instead of keeping the earlier event.
 */
async function loadDetail() {
  if (state.selected === null) return;
  state.detail = await api('GET', `/console/api/events/${state.selected}`).catch(() => null);
  renderDetail();
}

function renderVerifications() {
  const list = state.overview.verifications;
  // An empty list gives a blank counter rather than "0".
  document.getElementById('verification-count').textContent = list.length ? String(list.length) : '';
  document.getElementById('no-verifications').hidden = list.length > 0;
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

/**
 * The End button appears only on alerts still marked current; other rows get an empty last cell.
 */
function renderAlerts() {
  replace(
    'alert-rows',
    ...state.overview.alerts.map((a) =>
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

function renderGroups() {
  const groups = state.overview.groups;
  replace(
    'group-list',
    ...(groups.length === 0 ? [el('p', { class: 'empty', text: 'No groups yet.' })] : []),
    ...groups.map((g) => {
      // Each group gets its own pair of inputs, held by the closure, so its submit handler reads
      // the fields of that group although the names repeat across groups.
      const name = el('input', {
        name: 'description',
        placeholder: 'Member name',
        required: true,
        maxlength: '100',
      });
      const mobile = el('input', {
        name: 'mobileNo',
        placeholder: '+639171234567',
        required: true,
        maxlength: '20',
      });
      return el(
        'div',
        { class: 'group', 'data-group-id': String(g.id) },
        el('h3', { text: g.description }),
        table(
          ['Member', 'Mobile No.', 'Last position'],
          g.members.map((m) =>
            el(
              'tr',
              { 'data-mobile-no': m.mobileNo },
              el('td', { text: m.description }),
              el('td', { text: m.mobileNo }),
              el('td', {
                class: 'position',
                text: m.lastLoc
                  ? `${m.lastLoc.lat.toFixed(5)}, ${m.lastLoc.long.toFixed(5)} (${m.lastLoc.at})`
                  : 'none yet',
              }),
            ),
          ),
        ),
        el(
          'form',
          {
            class: 'form inline',
            onsubmit: async (ev) => {
              ev.preventDefault();
              await act(`/console/api/groups/${g.id}/members`, {
                description: name.value,
                mobileNo: mobile.value,
              });
            },
          },
          name,
          mobile,
          el('button', { type: 'submit' }, 'Add member'),
        ),
      );
    }),
  );
}

const svgNs = 'http://www.w3.org/2000/svg';

/**
 * SVG elements must be created in their namespace; createElement('svg') would give an unknown HTML
 * element that draws nothing. Unlike el(), this turns every value into a string and has no special
 * names or skipped values.
 */
function svg(tag, attrs) {
  const node = document.createElementNS(svgNs, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  return node;
}

/** The route as a line through its points, north up, scaled to fit the box. */
function routeDrawing(points) {
  // Sizes are in viewBox units, not screen pixels, so the drawing can be scaled by its styling.
  const width = 320;
  const height = 200;
  const pad = 12;
  const drawing = svg('svg', {
    class: 'route',
    viewBox: `0 0 ${width} ${height}`,
    role: 'img',
    'aria-label': `Route of ${points.length} point${points.length === 1 ? '' : 's'}`,
  });
  // Returns the empty drawing early, since Math.min() and Math.max() of no values are infinite and
  // would spoil the arithmetic below.
  if (points.length === 0) return drawing;
  const lats = points.map((p) => p.lat);
  const longs = points.map((p) => p.long);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...longs), Math.max(...longs)];
  // A degree of longitude is shorter than one of latitude away from the equator.
  const squeeze = Math.cos((((south + north) / 2) * Math.PI) / 180);
  // The larger extent decides the scale, so both directions fit without distortion. The floor of
  // 1e-6 prevents division by zero when there is one point or all points coincide; such a route
  // lands at the centre, 160,100.
  const span = Math.max((east - west) * squeeze, north - south, 1e-6);
  // For latitudes 14 to 14.02 and longitudes 121 to 121.01, squeeze is about 0.970 and span is
  // 0.02, so the scale is 176 / 0.02 = 8800. The route is then 176 high, from y 12 to 188, and
  // about 85 wide, from x 117.3 to 202.7.
  const scale = Math.min(width - 2 * pad, height - 2 * pad) / span;
  // The first term of each coordinate centres the route in the box and the second is the distance
  // from its west or north edge. Latitude is subtracted from north because y grows downwards in
  // SVG.
  const xy = (p) => [
    (width - (east - west) * squeeze * scale) / 2 + (p.long - west) * squeeze * scale,
    (height - (north - south) * scale) / 2 + (north - p.lat) * scale,
  ];
  const at = points.map(xy);
  // The circles follow the line so that they are painted over it. A single point makes no visible
  // line, but its circle still shows, drawn larger as the last one.
  drawing.append(
    svg('polyline', {
      class: 'route-line',
      points: at.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' '),
    }),
    ...at.map(([x, y], i) =>
      svg('circle', {
        class: i === at.length - 1 ? 'route-point last' : 'route-point',
        cx: x.toFixed(1),
        cy: y.toFixed(1),
        r: i === at.length - 1 ? 5 : 3,
      }),
    ),
  );
  return drawing;
}

function renderSharings() {
  const sharings = state.overview.sharings;
  replace(
    'sharing-list',
    ...(sharings.length === 0 ? [el('p', { class: 'empty', text: 'Nobody is sharing a route now.' })] : []),
    ...sharings.map((sh) => {
      // Takes the last five points and lists them in reverse. slice() returns a copy, so reverse()
      // leaves the order in `state` intact for routeDrawing().
      const recent = sh.points.slice(-5).reverse();
      return el(
        'div',
        { class: 'group sharing', 'data-sharing-id': String(sh.id) },
        el('h3', { text: `${sh.citizen}, since ${sh.startedAt}` }),
        el('p', { class: 'hint', text: `${sh.count} point${sh.count === 1 ? '' : 's'}` }),
        routeDrawing(sh.points),
        recent.length
          ? table(
              ['Time', 'Latitude', 'Longitude'],
              recent.map((p) =>
                el(
                  'tr',
                  {},
                  el('td', { text: p.at }),
                  el('td', { text: String(p.lat) }),
                  el('td', { text: String(p.long) }),
                ),
              ),
            )
          : null,
      );
    }),
  );
}

function renderSurveys() {
  // The area column joins the parts that are set: both give "province / city", one stands alone,
  // and neither reads "everyone".
  replace(
    'survey-rows',
    ...state.overview.surveys.map((s) =>
      el(
        'tr',
        { 'data-survey-id': String(s.id) },
        el('td', { text: s.description }),
        el('td', {
          text: s.province || s.city ? [s.province, s.city].filter(Boolean).join(' / ') : 'everyone',
        }),
        el('td', { text: String(s.questions) }),
        el('td', { text: String(s.answers) }),
        el(
          'td',
          {},
          button('Show answers', () => showAnswers(s.id), 'secondary'),
        ),
      ),
    ),
  );
}

/**
 * Answers are not part of the overview, so they are fetched on demand. On failure the answers
 * already shown stay in place.
 */
async function showAnswers(id) {
  const result = await api('GET', `/console/api/surveys/${id}/answers`).catch(() => null);
  if (!result) return;
  // Set only after a successful load; from then on, survey changes reload this survey's answers.
  state.answersOf = id;
  // The answer table has one column per question, so each respondent's `answers` must hold one
  // list per question, in the same order. An empty list is shown as "(none)".
  replace(
    'survey-answers',
    el('h2', { text: `${result.description}: ${result.respondents.length} answer(s)` }),
    ...result.questions.map((q) =>
      el(
        'div',
        { class: 'group' },
        el('h3', { text: q.description }),
        el('ul', {}, ...q.choices.map((c) => el('li', { text: `${c.description}: ${c.count}` }))),
      ),
    ),
    table(
      [
        'Respondent',
        'Gender',
        'Birth date',
        'Province / City',
        ...result.questions.map((q) => q.description),
        'Answered',
      ],
      result.respondents.map((r) =>
        el(
          'tr',
          { 'data-mobile-no': r.respondent.mobileNo },
          el('td', { text: `${r.respondent.fullName} (${r.respondent.mobileNo})` }),
          el('td', { text: r.respondent.gender }),
          el('td', { text: r.respondent.birthDate }),
          el('td', { text: `${r.respondent.province} / ${r.respondent.city}` }),
          ...r.answers.map((texts) =>
            el('td', { class: 'answer', text: texts.length ? texts.join(', ') : '(none)' }),
          ),
          el('td', { text: r.at }),
        ),
      ),
    ),
  );
}

/** One question of the survey being written: its text, its choices one per line, and its limits. */
function questionBlock() {
  // The legend is left empty because numberQuestions() fills it once the block is in the page. The
  // Remove handler can refer to `block` inside its own definition since it runs only on a later
  // click.
  const block = el(
    'fieldset',
    { class: 'question' },
    el('legend', {}),
    el('label', {}, 'Question', el('input', { name: 'question', required: true, maxlength: '500' })),
    el('label', {}, 'Choices, one per line', el('textarea', { name: 'choices', required: true, rows: '3' })),
    el(
      'div',
      { class: 'limits' },
      el('label', {}, 'Least ticks', el('input', { name: 'minAnsCtr', type: 'number', min: '0', max: '20' })),
      el('label', {}, 'Most ticks', el('input', { name: 'maxAnsCtr', type: 'number', min: '1', max: '20' })),
      button(
        'Remove',
        () => {
          block.remove();
          // Runs after the removal so that the remaining questions are numbered without a gap.
          numberQuestions();
        },
        'secondary',
      ),
    ),
  );
  return block;
}

/**
 * Recounts all blocks after one is added or removed. Remove is hidden while a single block is
 * left, which keeps at least one question in the form.
 */
function numberQuestions() {
  const blocks = document.querySelectorAll('#survey-questions fieldset');
  blocks.forEach((block, i) => {
    block.querySelector('legend').textContent = `Question ${i + 1}`;
    block.querySelector('button').hidden = blocks.length === 1;
  });
}

function addQuestion() {
  document.getElementById('survey-questions').append(questionBlock());
  numberQuestions();
}

/**
 * Question fields are read block by block, because FormData would merge the repeated names of all
 * questions. Choices are trimmed and blank lines dropped, so "Yes", an empty line and " No " give
 * two choices. The tick limits stay strings, empty when not filled in.
 */
function surveyFromForm(form) {
  const data = new window.FormData(form);
  return {
    description: data.get('description'),
    province: data.get('province'),
    city: data.get('city'),
    questions: Array.from(form.querySelectorAll('#survey-questions fieldset'), (block) => ({
      description: block.querySelector('[name="question"]').value,
      choices: block
        .querySelector('[name="choices"]')
        .value.split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
      minAnsCtr: block.querySelector('[name="minAnsCtr"]').value,
      maxAnsCtr: block.querySelector('[name="maxAnsCtr"]').value,
    })),
  };
}

/**
 * Called once at start. The cities of all provinces go into one list, which does not depend on the
 * province entered.
 */
async function loadPlaces() {
  const { places } = await api('GET', '/console/api/places');
  replace('province-names', ...places.map((p) => el('option', { value: p.province })));
  replace('city-names', ...places.flatMap((p) => p.cities.map((c) => el('option', { value: c }))));
}

/**
 * Any other value, including a missing one, gives an empty cell.
 */
const genderText = (gender) => (gender === 'M' ? 'Male' : gender === 'F' ? 'Female' : '');

/** The address on one line: the parts given, in postal order. */
function addressLine(a) {
  return [a.street1, a.street2, a.city, a.province, a.country, a.zipCode].filter(Boolean).join(', ');
}

function renderCitizens() {
  const citizens = state.overview.citizens;
  document.getElementById('no-citizens').hidden = citizens.length > 0;
  replace(
    'citizen-rows',
    ...citizens.map((c) =>
      el(
        'tr',
        { 'data-mobile-no': c.mobileNo },
        el('td', { class: 'nowrap', text: c.mobileNo }),
        el('td', { text: c.name }),
        el('td', { class: 'nowrap', text: c.birthDate }),
        el('td', { class: 'nowrap', text: genderText(c.gender) }),
        el('td', { text: c.email }),
        el('td', { text: addressLine(c.address) }),
        el('td', { text: c.isCprVolunteer ? 'Yes' : 'No' }),
      ),
    ),
  );
}

/**
 * Fetches one overview and redraws every list from it. If the request fails, the old overview and
 * the page stay as they were and the error goes to the caller. The open event's detail is loaded
 * separately by loadDetail().
 */
async function refresh() {
  state.overview = await api('GET', '/console/api/overview');
  renderEvents();
  renderVerifications();
  renderAlerts();
  renderSharings();
  renderGroups();
  renderSurveys();
  renderCitizens();
}

let pending = null;
/**
 * Each call restarts the 50 ms wait, so a burst of changes costs one request: calls at 0, 20 and
 * 40 ms lead to a single refresh at about 90 ms.
 */
function refreshSoon() {
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    // Cleared before the request starts, so a change arriving during it schedules another refresh.
    pending = null;
    refresh().catch(() => null);
  }, 50);
}

/**
 * Relies on a naming rule in the page: a button whose data-tab is "events" shows the element with
 * id "tab-events" and hides the other tabs.
 */
function showTab(name) {
  state.tab = name;
  for (const b of document.querySelectorAll('#tabs button'))
    b.classList.toggle('active', b.dataset.tab === name);
  for (const t of document.querySelectorAll('.tab')) t.hidden = t.id !== `tab-${name}`;
}

/**
 * Meant to run once, as a second call would attach every handler twice and make each submit post
 * twice.
 */
function wireForms() {
  for (const b of document.querySelectorAll('#tabs button'))
    b.addEventListener('click', () => showTab(b.dataset.tab));
  const alertForm = document.getElementById('alert-form');
  alertForm.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const data = new window.FormData(alertForm);
    // An unticked checkbox is absent from FormData, so `current` then reads null and is sent as
    // false.
    const result = await act('/console/api/alerts', {
      alertType: data.get('alertType'),
      description: data.get('description'),
      detail: data.get('detail'),
      mobileNo: data.get('mobileNo'),
      current: data.get('current') === 'on',
    });
    // A refusal blanks the line, so an earlier success message does not seem to belong to this
    // attempt.
    document.getElementById('alert-result').textContent = result ? `Sent as ${result.alertNo}.` : '';
    if (result) alertForm.reset();
  });
  const surveyForm = document.getElementById('survey-form');
  // The survey form starts with one question block, created here.
  addQuestion();
  document.getElementById('add-question').addEventListener('click', addQuestion);
  surveyForm.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const result = await act('/console/api/surveys', surveyFromForm(surveyForm));
    document.getElementById('survey-result').textContent = result ? 'Published.' : '';
    if (!result) return;
    surveyForm.reset();
    // reset() clears values but keeps added blocks, so they are removed and one fresh question is
    // put back.
    document.getElementById('survey-questions').replaceChildren();
    addQuestion();
  });
  const groupForm = document.getElementById('group-form');
  groupForm.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    if (await act('/console/api/groups', { description: new window.FormData(groupForm).get('description') }))
      groupForm.reset();
  });
}

/**
 * The forms are wired even without a key, but then no socket is opened and no data is requested;
 * only the missing-key notice appears.
 */
function start() {
  wireForms();
  if (!key) {
    document.getElementById('key-missing').hidden = false;
    return;
  }
  const linkState = document.getElementById('link-state');
  // The key travels in the socket handshake here, while api() sends it as a request header.
  const socket = io('/console', { auth: { key } });
  socket.on('connect', () => {
    linkState.textContent = 'live';
    linkState.className = 'link-state up';
    // The connect event also fires after a reconnection, so this picks up changes announced while
    // the link was down.
    refreshSoon();
  });
  socket.on('disconnect', () => {
    linkState.textContent = 'reconnecting…';
    linkState.className = 'link-state down';
  });
  socket.on('connect_error', () => {
    linkState.textContent = 'not connected (wrong key?)';
    linkState.className = 'link-state down';
  });
  // A change message is only a signal: the data is fetched again through the API. The overview
  // reloads for any kind, while the open event reloads only when its own id is named, compared
  // strictly, so both ids must have the same type.
  socket.on('change', (change) => {
    refreshSoon();
    if (change.kind === 'event' && change.id === state.selected) loadDetail().catch(() => null);
    // The answers shown follow new submissions.
    if (change.kind === 'surveys' && state.answersOf !== null) showAnswers(state.answersOf).catch(() => null);
  });
  // The first load does not wait for the socket. Any failure here, not just a rejected key,
  // reveals the missing-key notice.
  refresh().catch(() => {
    document.getElementById('key-missing').hidden = false;
  });
  // A failure only leaves the province and city lists unfilled; the rest of the console still
  // works.
  loadPlaces().catch(() => null);
}

// Runs as soon as the script loads, so the forms and tabs that wireForms() looks up must already
// be in the page.
start();
