/*
 * Draws the home screen from a `HomeScreen` object, which holds the state and the actions, so the
 * components here keep only a clock and the progress of a press. `HomeScreenView` shows the photo
 * lines and the footer in both layouts and picks the map or the offline notice by `isOnline`. Each
 * part is a MobX observer and redraws when an observable it read changes. Taps and long presses go
 * straight to methods of the screen or of its parts, and what those change comes back through the
 * same observables.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '../../../ui/kit/framework';
import { observer } from 'mobx-react-lite';
import { call, chatbubbles, list, refresh } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { AppHeader } from '../../../ui/kit/app-header';
import { MapLoading, TitleBar } from '../../../ui/kit/view-parts';
import { MenuButton } from '../../../ui/kit/menu-button';
import { HoldFill, useLongPress } from '../../../ui/kit/long-press';
import { homeTexts, type HomeScreen } from './home-screen';
import { positionLine, type HomeMap } from './home-map';
import type { HomeNews } from './home-news';
import { footerTexts } from './home-footer';
import { picture } from '../../../ui/kit/picture';
import { ServerText } from '../../../ui/kit/server-text';
import { uploadTexts, type PhotoUploads } from '../../../requests/photo-uploads';
import './home-screen.css';

/**
 * A button that also answers a long press. While it stands for something running (`status`), it says so in
 * words too, for those who cannot see its blink or have motion turned off; `tag` is the shown words where
 * the full ones do not fit.
 */
function PressButton({
  label,
  status,
  tag = status,
  className,
  frameAction,
  onTap,
  onLongPress,
  children,
}: {
  label: string;
  /**
   * Setting this adds the `tolvane-running` class and lengthens the spoken name: label "Police"
   * with status "On" is read as "Police, On". Leaving it out, or passing an empty text, gives the
   * plain button.
   */
  status?: string;
  /**
   * Falls back to `status`, so a caller passing only `status` shows the full words on the button.
   * The spoken name is built from `status` alone, so a shortened tag does not shorten what is read
   * aloud.
   */
  tag?: string;
  className: string;
  /** The name of this control in the first frame drawn from the build, whose taps it takes over. */
  frameAction?: string;
  onTap: () => void;
  /**
   * Optional: the ambulance, fire and catalogue buttons pass none and answer a tap only.
   */
  onLongPress?: () => void;
  children: ReactNode;
}) {
  // One hook tells the two gestures apart: `handlers` must be spread on the button itself, and
  // `hold` feeds the `HoldFill` drawn inside it.
  const { handlers, hold } = useLongPress(onTap, onLongPress);
  return (
    <button
      type="button"
      className={status ? `${className} tolvane-running` : className}
      aria-label={status ? `${label}, ${status}` : label}
      data-frame-action={frameAction}
      {...handlers}
    >
      {children}
      {tag && <span className="tolvane-home-status">{tag}</span>}
      <HoldFill hold={hold} />
    </button>
  );
}

/** A clock for ages shown on screen, ticking once a second. */
function useNow(): number {
  // The initialiser is a function, so the clock is read for the first render and not again on each
  // redraw.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The timer uses only the state setter and the empty dependency list starts it once per mount;
    // a list holding `now` would restart it every second.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Stops the clock when its component goes, as when the map layout is replaced or the screen is
    // removed.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Kept apart from `MapArea` so that the one-second tick redraws this line and not the map and its
 * buttons. The settings button needs two things at once: the line asks for it, and
 * `canOpenSettings` holds.
 */
const ReadingLine = observer(function ReadingLine({ homeMap }: { homeMap: HomeMap }) {
  const now = useNow();
  // `now` is passed in so that the text can age while no new reading arrives; the MobX values
  // alone would not cause a redraw then.
  const line = positionLine(homeMap.lastReading, homeMap.location, now, homeMap.usableFor);
  return (
    <>
      <div className="tolvane-home-reading" role="status">
        {line.text}
      </div>
      {line.offerSettings && homeMap.canOpenSettings && (
        <div className="tolvane-home-settings">
          <IonButton size="small" onClick={homeMap.openAppSettings}>
            Open settings
          </IonButton>
        </div>
      )}
    </>
  );
});

/**
 * Hidden from screen readers because both buttons that hold it already speak the count in their
 * own label.
 */
const ChatBadge = observer(function ChatBadge({ news }: { news: HomeNews }) {
  return (
    <span className="tolvane-home-badge" aria-hidden="true">
      {news.chatEventCtr}
    </span>
  );
});

/**
 * The map's div is rendered from the start, with `MapLoading` beside it and not in its place:
 * `attachMapArea` needs the element before `homeMap.map` can exist. Pass that method as it is,
 * since a new function on each render would make React detach and attach the ref again. On the two
 * left buttons a tap only explains the gesture in a tip, and the long press does the work, so a
 * stray touch starts neither family tracking nor a CPR request.
 */
const MapArea = observer(function MapArea({ screen }: { screen: HomeScreen }) {
  const { homeMap, news } = screen;
  return (
    <div className="tolvane-home-map-wrap">
      <div className="tolvane-home-map" ref={homeMap.attachMapArea} />
      {!homeMap.map && <MapLoading />}
      <div className="tolvane-home-floating left">
        {homeMap.familyTrackerVisible && (
          <PressButton
            label="Family Tracker"
            className={`tolvane-home-float${screen.familyTracker.buttonRed === 1 ? ' red' : ''}`}
            onTap={screen.familyTrackerTip}
            onLongPress={screen.familyTracker.toggle}
          >
            <img {...picture('family')} alt="" draggable={false} />
            <span>
              Family
              <br />
              Tracker
            </span>
          </PressButton>
        )}
        <PressButton
          label="CPR"
          className="tolvane-home-float"
          onTap={screen.cprAssistanceTip}
          onLongPress={screen.quickRequests.cprAssistance}
        >
          <img {...picture('heart-red-transparent')} alt="" draggable={false} />
          <span>CPR</span>
        </PressButton>
      </div>
      <div className="tolvane-home-floating right">
        <button
          type="button"
          className="tolvane-home-float tolvane-home-chat"
          aria-label={`Open chats, ${news.chatEventCtr} unseen`}
          onClick={() => void news.chat()}
        >
          <IonIcon icon={chatbubbles} aria-hidden="true" />
          <ChatBadge news={news} />
        </button>
      </div>
    </div>
  );
});

/**
 * How the photos of requests for help fare, under the header, as the tips sit: a line per request while they
 * go and until the citizen has read how it ended; photos that did not arrive can be sent again from it.
 */
const PhotoStatus = observer(function PhotoStatus({ uploads }: { uploads: PhotoUploads }) {
  // The outer div stays even with no batches, so screen readers know the live region before text
  // enters it. A batch under way shows its line without buttons. Once ended, two failed photos
  // give "send again" for 2 and "discard", while none failed gives just the button that marks it
  // read.
  return (
    <div className="tolvane-home-photos" role="status">
      {uploads.shown.map((batch) => (
        <div key={batch.id} className="tolvane-home-photo-line">
          <ServerText text={batch.line} />
          {batch.ended && batch.failed.length > 0 && (
            <>
              <button type="button" onClick={() => uploads.retry(batch)}>
                {uploadTexts.sendAgain(batch.failed.length)}
              </button>
              <button type="button" onClick={() => uploads.discard(batch)}>
                {uploadTexts.discard}
              </button>
            </>
          )}
          {batch.ended && batch.failed.length === 0 && (
            <button type="button" onClick={() => uploads.read(batch)}>
              {uploadTexts.ok}
            </button>
          )}
        </div>
      ))}
    </div>
  );
});

/**
 * Refresh calls `checkConn`, which shows its indicator for 3000 ms whatever the result and sets
 * `isOnline` only if a connection is there at that moment. It also calls `doLoadMap` within the
 * same action, so that call runs before `MapArea` is mounted and hands over its div.
 */
const OfflineNotice = observer(function OfflineNotice({ screen }: { screen: HomeScreen }) {
  const { news } = screen;
  return (
    <div className="tolvane-home-offline">
      <button
        type="button"
        className="tolvane-home-offline-badge"
        aria-label={`Open chats, ${news.chatEventCtr} unseen`}
        onClick={() => void news.chat()}
      >
        <ChatBadge news={news} />
      </button>
      <p className="tolvane-home-notice">
        {homeTexts.offlineNotice}
        <br />
        {homeTexts.offlineSms}
      </p>
      <IonButton expand="full" onClick={screen.checkConn}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Refresh
      </IonButton>
    </div>
  );
});

/**
 * The police button has two jobs: a tap opens the request form, a long press goes to
 * `trackMyLocation`, whose status, tag and red state it then shows. The other agency buttons only
 * open a form. The `frameAction` names have to match those in the first drawn frame, or its taps
 * find no button here.
 */
const Footer = observer(function Footer({ screen }: { screen: HomeScreen }) {
  // Each of the three may be missing from the catalogue; the `&&` in the tap handlers then makes
  // the tap do nothing instead of opening a form without an agency.
  const { police, ambulance, fire } = screen.mainAgencies;
  const { quickRequests, trackMyLocation } = screen;
  return (
    <IonFooter className="tolvane-home-footer">
      <IonButton
        expand="full"
        className="tolvane-home-hotline"
        aria-label={footerTexts.hotlineName}
        data-frame-action="hotline"
        onClick={() => void quickRequests.hotline()}
      >
        <IonIcon slot="start" icon={call} aria-hidden="true" />
        <span>{footerTexts.hotline}</span>
      </IonButton>
      <div className="tolvane-home-agencies">
        <PressButton
          label={footerTexts.police}
          status={trackMyLocation.status}
          tag={trackMyLocation.statusTag}
          className={`tolvane-home-agency police${trackMyLocation.btnPoliceRed === 1 ? ' red' : ''}`}
          frameAction="police"
          onTap={() => police && void screen.requestAssistance(police)}
          onLongPress={trackMyLocation.btnPolicePress}
        >
          <img {...picture('police')} alt="" draggable={false} />
        </PressButton>
        <PressButton
          label={footerTexts.ambulance}
          className="tolvane-home-agency ambulance"
          frameAction="ambulance"
          onTap={() => ambulance && void screen.requestAssistance(ambulance)}
        >
          <img {...picture('ambulance')} alt="" draggable={false} />
        </PressButton>
        <PressButton
          label={footerTexts.fire}
          className="tolvane-home-agency fire"
          frameAction="fire"
          onTap={() => fire && void screen.requestAssistance(fire)}
        >
          <img {...picture('fire')} alt="" draggable={false} />
        </PressButton>
        <PressButton
          label={footerTexts.more}
          className="tolvane-home-agency more"
          frameAction="more"
          onTap={() => void screen.openCatalogue()}
        >
          <IonIcon icon={list} aria-hidden="true" />
          <span>{footerTexts.more}</span>
        </PressButton>
      </div>
    </IonFooter>
  );
});

/**
 * `PhotoStatus` and `Footer` stand outside the `isOnline` choice, so they stay mounted when the
 * layout changes, and requests can be started from the footer offline too.
 */
export const HomeScreenView = observer(function HomeScreenView({ screen }: { screen: HomeScreen }) {
  return (
    <>
      <AppHeader menu={MenuButton} />
      <IonContent scrollY={false} className="tolvane-home">
        <TitleBar unseen>{footerTexts.heading}</TitleBar>
        <div className="tolvane-home-body">
          <PhotoStatus uploads={screen.photoUploads} />
          {screen.isOnline ? (
            <>
              <MapArea screen={screen} />
              <ReadingLine homeMap={screen.homeMap} />
            </>
          ) : (
            <OfflineNotice screen={screen} />
          )}
        </div>
      </IonContent>
      <Footer screen={screen} />
    </>
  );
});
