import { useVirtualizer } from '@tanstack/react-virtual';
import { sync } from 'ionicons/icons';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { IonIcon } from '../../ui/kit/framework';
import { ServerText } from '../../ui/kit/server-text';
import { shownText } from '../../config/wire';
import { dateLine, isFromDispatcher, isOwn, isPending, type ChatMessage } from './event-records';

export const unableToSendText = 'Unable to send';

/** Keeps a message's row (and its measured height) when it turns from pending to confirmed. */
function keyOf(message: ChatMessage | undefined, index: number): string {
  if (message?.refId !== undefined) return `r:${shownText(message.refId)}`;
  if (message?.id !== undefined) return `i:${shownText(message.id)}`;
  return `n:${index}`;
}

interface BubbleProps {
  readonly message: ChatMessage;
  /** Draws the pending and failed states; without it every message is drawn as confirmed. */
  readonly showsStates: boolean;
  readonly onTap: ((message: ChatMessage) => void) | undefined;
  readonly pictureAddress: (location: string) => string;
}

/** A picture is a button of its own (it opens full screen), unless the whole bubble is one already. */
function Picture({ address, opens }: { address: string; opens: boolean }) {
  const picture = <img className="tolvane-chat-picture" src={address} alt="Picture" />;
  if (!opens) return picture;
  return (
    <button type="button" className="tolvane-chat-picture-button">
      {picture}
    </button>
  );
}

const DateLine = ({ message, showsStates }: Pick<BubbleProps, 'message' | 'showsStates'>) => {
  if (!showsStates || !isPending(message)) return <ServerText text={dateLine(message)} />;
  if (message.failed === true)
    return (
      <span className="tolvane-chat-failed">
        {unableToSendText}
        {message.refusedWhy !== undefined && (
          <ServerText className="tolvane-chat-refused" text={message.refusedWhy} />
        )}
      </span>
    );
  return <IonIcon icon={sync} aria-label="Sending" />;
};

/** One message: its date line, then the text or the picture. Redrawn only when the message changes. */
const Bubble = memo(function Bubble({ message, showsStates, onTap, pictureAddress }: BubbleProps) {
  const failed = showsStates && message.failed === true;
  return (
    <div
      className={`tolvane-chat-msg ${isOwn(message) ? 'own' : 'other'}${isFromDispatcher(message) ? ' from-dispatcher' : ''}`}
    >
      <div className="tolvane-chat-date">
        <DateLine message={message} showsStates={showsStates} />
      </div>
      <div
        className="tolvane-chat-bubble"
        role={failed ? 'button' : undefined}
        onClick={onTap && (() => onTap(message))}
      >
        {message.isFile === true ? (
          <Picture
            address={pictureAddress(shownText(message.fileUrl))}
            opens={onTap !== undefined && !failed}
          />
        ) : (
          <ServerText text={message.msg} />
        )}
      </div>
    </div>
  );
});

/** Rough height of a one-line message with its date line; rows are measured once drawn. */
const estimatedRowPx = 64;

/**
 * An event's messages, oldest first, drawing only the rows in and near view so that thousands of them
 * scroll as smoothly as a few. It is its own scroll area: give it the height to fill.
 */
export function ChatMessages({
  chats,
  onTap,
  showsStates = false,
  pictureAddress,
  scrollsToBottom,
}: {
  chats: readonly ChatMessage[];
  /** A tap on a message: a conversation's resend; pictures open full screen. */
  onTap?: (message: ChatMessage) => void;
  /** A conversation's sending states; the read-only list of the event detail shows none. */
  showsStates?: boolean;
  pictureAddress: (location: string) => string;
  /** Each new value scrolls to the newest message, without animation. */
  scrollsToBottom?: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // A new key function makes the list lay out every message again: keep it while the messages stay.
  const getItemKey = useCallback((index: number) => keyOf(chats[index], index), [chats]);
  const virtualizer = useVirtualizer({
    count: chats.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowPx,
    getItemKey,
    overscan: 6,
  });
  useLayoutEffect(() => {
    if (scrollsToBottom === undefined || scrollsToBottom === 0 || chats.length === 0) return;
    const newest = chats.length - 1;
    virtualizer.scrollToIndex(newest, { align: 'end' });
    // The rows that scroll draws are measured only once drawn: a second scroll lands on their real sizes.
    const frame = requestAnimationFrame(() => virtualizer.scrollToIndex(newest, { align: 'end' }));
    return () => cancelAnimationFrame(frame);
    // Only a new request scrolls; new messages alone leave the citizen where they read.
  }, [scrollsToBottom]);
  return (
    <div ref={scroller} className="tolvane-chat-scroll" role="region" aria-label="Messages" tabIndex={0}>
      <div className="tolvane-chat-track" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const message = chats[row.index];
          if (!message) return null;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className="tolvane-chat-row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <Bubble
                message={message}
                showsStates={showsStates}
                onTap={onTap}
                pictureAddress={pictureAddress}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
