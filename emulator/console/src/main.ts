/*
 * Starts the console and keeps it in step with the server. Once the tabs and forms are wired and a
 * key is present, it opens a socket and loads the overview. A change message carries no new data:
 * it leads to a refresh that fetches the whole overview and redraws the tabs from it. The open
 * event detail and the survey answers are not part of the overview, so they are loaded again
 * separately.
 */
import type { Socket } from 'socket.io-client';
import { renderAlerts, wireAlertForm } from './alerts-tab';
import { api, key } from './api';
import { renderCitizens } from './citizens-tab';
import { byId } from './dom';
import { loadDetail, renderEvents } from './events-tab';
import { renderGroups, renderSharings, wireGroupForm } from './groups-tab';
import { state, type Overview } from './records';
import { loadPlaces, renderSurveys, showAnswers, wireSurveyForm } from './surveys-tab';
import { renderVerifications } from './verifications-tab';

/** The Socket.IO client the emulator serves beside the page. */
declare const io: (path: string, options: { auth: { key: string } }) => Socket;

async function refresh(): Promise<void> {
  // Stored before any drawing, because the render functions take no arguments and read it from
  // state. A failed fetch throws here and leaves the old overview on the page.
  state.overview = await api<Overview>('GET', '/console/api/overview');
  renderEvents();
  renderVerifications();
  renderAlerts();
  renderSharings();
  renderGroups();
  renderSurveys();
  renderCitizens();
}

// Changes come in bursts (a request and its photos): one refresh covers them.
let pending: ReturnType<typeof setTimeout> | null = null;
function refreshSoon(): void {
  // Each call starts the 50 ms wait again: calls at 0, 30 and 60 ms end in one refresh at 110 ms.
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    refresh().catch(() => null);
  }, 50);
}

function showTab(name: string | undefined): void {
  for (const b of document.querySelectorAll<HTMLButtonElement>('#tabs button'))
    b.classList.toggle('active', b.dataset.tab === name);
  for (const t of document.querySelectorAll<HTMLElement>('.tab')) t.hidden = t.id !== `tab-${name}`;
}

function start(): void {
  for (const b of document.querySelectorAll<HTMLButtonElement>('#tabs button'))
    b.addEventListener('click', () => showTab(b.dataset.tab));
  wireAlertForm();
  wireSurveyForm();
  wireGroupForm();
  if (!key) {
    byId('key-missing').hidden = false;
    return;
  }
  const linkState = byId('link-state');
  const socket = io('/console', { auth: { key } });
  socket.on('connect', () => {
    linkState.textContent = 'live';
    linkState.className = 'link-state up';
    // The socket connects again after a break as well, so changes missed meanwhile are caught up
    // here.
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
  socket.on('change', (change: { kind: string; id?: number }) => {
    refreshSoon();
    if (change.kind === 'event' && change.id === state.selected) loadDetail().catch(() => null);
    // The answers shown follow new submissions.
    if (change.kind === 'surveys' && state.answersOf !== null) showAnswers(state.answersOf).catch(() => null);
  });
  // The first load also serves as the test of the key: if it fails, the notice is shown.
  refresh().catch(() => {
    byId('key-missing').hidden = false;
  });
  loadPlaces().catch(() => null);
}

start();
