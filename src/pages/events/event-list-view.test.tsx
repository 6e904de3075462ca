// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makePageContext } from '../../../test-support/page-context';
import { CprModalPage } from './cpr-events/cpr-modal';
import { EventListView } from './event-list-view';
import { eventRecord } from './event-records';
import { MsgModalPage } from './chat-list/msg-modal';
import { MsgModalPageView } from './chat-list/msg-modal.tsx';

afterEach(cleanup);

const hostile = '<img src=x onerror="window.ranServerScript=true">';
const ran = () => (window as { ranServerScript?: boolean }).ranServerScript;

describe('the event lists', () => {
  it('show both dividers with no rows for two empty lists, and the text for none after a failure', async () => {
    const list = new CprModalPage(makePageContext());
    list.eventTrans = { open: [], closed: [] };
    const { container, rerender } = render(<EventListView screen={list} />);
    expect(await screen.findByText('Active Events')).toBeTruthy();
    expect(screen.getByText('Closed Events')).toBeTruthy();
    expect(container.querySelectorAll('ion-item')).toHaveLength(0);
    expect(screen.queryByText('***No CPR events created in the past 6 months.')).toBeNull();
    list.eventTrans = null;
    rerender(<EventListView screen={list} />);
    expect(await screen.findByText('***No CPR events created in the past 6 months.')).toBeTruthy();
  });

  it("show the centre's texts as the characters they are", async () => {
    const list = new CprModalPage(makePageContext());
    list.eventTrans = {
      open: [
        { id: 1, eventNo: '1', eventType_desc: hostile, status: hostile, address: 'a', createdAt: hostile },
      ],
      closed: [],
    };
    const { container } = render(<EventListView screen={list} />);
    expect(await screen.findByText(`1 - ${hostile}`)).toBeTruthy();
    expect(screen.getAllByText(hostile)).toHaveLength(2);
    expect(container.querySelector('ion-item img')).toBeNull();
    expect(ran()).toBeUndefined();
  });
});

describe('the chat list', () => {
  it('sets an unseen latest message in semi-bold, and shows every text as plain text', async () => {
    const list = new MsgModalPage(makePageContext(), {});
    list.eventTrans = [
      {
        id: 1,
        eventNo: '1',
        eventType_desc: 'POLICE',
        latestMsg: `Dispatcher: ${hostile}`,
        latestMsg_seen: false,
      },
      { id: 2, eventNo: '2', eventType_desc: 'FIRE', latestMsg: 'Me: thanks', latestMsg_seen: true },
    ].map(eventRecord);
    const { container } = render(<MsgModalPageView screen={list} />);
    const unseen = await screen.findByText(`Dispatcher: ${hostile}`);
    expect(unseen.parentElement?.classList.contains('tolvane-row-unseen')).toBe(true);
    expect(screen.getByText('Me: thanks').parentElement?.classList.contains('tolvane-row-unseen')).toBe(
      false,
    );
    expect(container.querySelector('ion-item img')).toBeNull();
    expect(ran()).toBeUndefined();
  });
});
