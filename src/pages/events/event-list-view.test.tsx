// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makePageContext } from '../../../test-support/page-context';
import { failureMessages } from '../../providers/backend-texts';
import { answered, failed } from '../../ui/load';
import { CprEventsScreen } from './cpr-events/cpr-events-screen';
import { EventListView } from './event-list-view';
import { eventRecord } from './event-records';
import { ChatListScreen } from './chat-list/chat-list-screen';
import { ChatListScreenView } from './chat-list/chat-list-screen.tsx';

// The queries on `screen` search the whole document, so a rendering left from an earlier test
// would be found by the next one.
afterEach(cleanup);

/**
 * Inserted as markup, this would make an image whose failed load sets a flag on the window. Shown
 * as characters, it makes no element and the flag stays undefined.
 */
const hostile = '<img src=x onerror="window.ranServerScript=true">';
const noCprEvents = '***No CPR events created in the past 6 months.';
const row = { id: 1, eventNo: '1', eventType_desc: 'CPR', status: 'New', address: 'a', createdAt: 'today' };
const ran = () => (window as { ranServerScript?: boolean }).ranServerScript;

describe('the event lists', () => {
  it('show the text for none only for an answer with no events, and a failure as a failure', async () => {
    // The test never calls loaded(); it feeds each outcome in by running the load by hand. The
    // same rendering then goes from failure to no events to one closed event.
    const list = new CprEventsScreen(makePageContext());
    await act(() => list.events.run(async () => failed(failureMessages.connection)));
    render(<EventListView screen={list} />);
    expect((await screen.findByRole('alert')).textContent).toContain(failureMessages.connection);
    expect(screen.queryByText(noCprEvents)).toBeNull();
    await act(() => list.events.run(async () => answered({ open: [], closed: [] })));
    expect(await screen.findByText(noCprEvents)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // One closed event is enough to bring back both dividers, "Active Events" standing over no
    // rows.
    await act(() => list.events.run(async () => answered({ open: [], closed: [row] })));
    expect(await screen.findByText('Active Events')).toBeTruthy();
    expect(screen.getByText('Closed Events')).toBeTruthy();
    expect(screen.queryByText(noCprEvents)).toBeNull();
  });

  it("show the centre's texts as the characters they are", async () => {
    const list = new CprEventsScreen(makePageContext());
    // Three members carry the text. The type becomes part of the title, "1 - " and the text, so an
    // exact match on the text alone finds two elements: the status and the creation time.
    const open = [{ ...row, eventType_desc: hostile, status: hostile, createdAt: hostile }];
    await list.events.run(async () => answered({ open, closed: [] }));
    const { container } = render(<EventListView screen={list} />);
    expect(await screen.findByText(`1 - ${hostile}`)).toBeTruthy();
    expect(screen.getAllByText(hostile)).toHaveLength(2);
    // A missing img element shows that the text was not parsed as markup, whether or not jsdom
    // would have tried to load the picture.
    expect(container.querySelector('ion-item img')).toBeNull();
    expect(ran()).toBeUndefined();
  });
});

describe('the chat list', () => {
  it('sets an unseen latest message in semi-bold, and shows every text as plain text', async () => {
    const list = new ChatListScreen(makePageContext(), {});
    list.list.seed(
      [
        {
          id: 1,
          eventNo: '1',
          eventType_desc: 'POLICE',
          latestMsg: `Dispatcher: ${hostile}`,
          latestMsg_seen: false,
        },
        { id: 2, eventNo: '2', eventType_desc: 'FIRE', latestMsg: 'Me: thanks', latestMsg_seen: true },
      ].map(eventRecord),
    );
    const { container } = render(<ChatListScreenView screen={list} />);
    const unseen = await screen.findByText(`Dispatcher: ${hostile}`);
    // The class sits on the parent of the element that holds the text, hence the step up. The
    // second row, already seen, shows that the class is not simply on every row.
    expect(unseen.parentElement?.classList.contains('tolvane-row-unseen')).toBe(true);
    expect(screen.getByText('Me: thanks').parentElement?.classList.contains('tolvane-row-unseen')).toBe(
      false,
    );
    expect(container.querySelector('ion-item img')).toBeNull();
    expect(ran()).toBeUndefined();
  });
});
