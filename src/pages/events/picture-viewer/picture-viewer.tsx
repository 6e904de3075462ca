/*
 * Draws one picture that can be zoomed and moved by wheel, pointers or buttons. usePinchZoom holds
 * the placement and turns each input into zoomAt and panBy steps, and the view applies the result
 * as a CSS transform. The screen object holds the loading state, set by the image's own load and
 * error events, which decides between spinner, failure text and zoom buttons.
 */
import { add, remove } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { AppHeader } from '../../../ui/kit/app-header';
import { IonContent, IonIcon } from '../../../ui/kit/framework';
import { Loading, TitleBar } from '../../../ui/kit/view-parts';
import { pictureFailedText, type PictureViewer } from './picture-viewer';
import { maxScale, panBy, unzoomed, zoomAt, type Placement, type Point, type Size } from './zoom';
import './picture-viewer.css';

/**
 * Zooming out uses the inverse, 1 / 1.5, so one press each way cancels out unless a limit cuts in.
 */
const buttonStep = 1.5;
/** Wheel travel (pixels) that doubles the size; a touchpad's pinch arrives as a wheel with Ctrl. */
const wheelPerDoubling = 240;

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The picture under the fingers: two fingers zoom about their midpoint and move it, one finger moves it
 * once zoomed. The frame takes every touch itself (`touch-action: none`), so the page neither scrolls nor
 * zooms under it.
 */
function usePinchZoom() {
  const frame = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement>(unzoomed);
  // The last window position of each pressed pointer, by pointer id. It is a ref because a change
  // here needs no redraw; only the placement does.
  const pointers = useRef(new Map<number, Point>());

  const size = (): Size => {
    const box = frame.current?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0 };
  };
  /** A point of the window, measured from the frame's centre. */
  const inFrame = (client: Point): Point => {
    const box = frame.current?.getBoundingClientRect();
    if (!box) return { x: 0, y: 0 };
    // With the frame's left edge at 100 and a width of 300, a client x of 250 becomes 0 and 310
    // becomes 60.
    return { x: client.x - box.left - box.width / 2, y: client.y - box.top - box.height / 2 };
  };

  // Attached once, on mount. The first render's functions stay valid later because they read the
  // frame through its ref and change the placement through updater functions.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    // Not through React: its wheel listeners are passive and cannot keep the page from zooming instead.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const at = inFrame({ x: event.clientX, y: event.clientY });
      // With Ctrl, a deltaY of -240 gives a factor of 2 and +240 gives 0.5. Without it the picture
      // moves against the wheel's deltas, as scrolled content does.
      if (event.ctrlKey) setPlacement((p) => zoomAt(p, 2 ** (-event.deltaY / wheelPerDoubling), at, size()));
      else setPlacement((p) => panBy(p, { x: -event.deltaX, y: -event.deltaY }, size()));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const release = (event: PointerEvent) => void pointers.current.delete(event.pointerId);
  const handlers = {
    onPointerDown(event: PointerEvent<HTMLDivElement>) {
      // Capture keeps a pointer's events coming to the frame after it leaves the frame. Otherwise
      // its release could be missed, and its entry would go on counting as a finger.
      event.currentTarget.setPointerCapture(event.pointerId);
      pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    },
    onPointerMove(event: PointerEvent) {
      const before = pointers.current.get(event.pointerId);
      // A mouse that moves without a button pressed has no entry and moves nothing.
      if (!before) return;
      const now = { x: event.clientX, y: event.clientY };
      // With three or more pointers neither branch below applies, but positions are still
      // recorded, so the picture does not jump when a finger lifts.
      const others = [...pointers.current].filter(([id]) => id !== event.pointerId).map(([, p]) => p);
      pointers.current.set(event.pointerId, now);
      const [other] = others;
      const frameSize = size();
      if (other && others.length === 1) {
        const from = midpoint(before, other);
        const to = midpoint(now, other);
        // Fingers going from 100 to 150 pixels apart give a factor of 1.5. Two fingers on the same
        // point give 1, which avoids dividing by zero.
        const factor = distance(before, other) > 0 ? distance(now, other) / distance(before, other) : 1;
        // Zooms about the old midpoint, then moves by the midpoint's shift, which is half the
        // finger's: a move of 20 pixels shifts it by 10.
        setPlacement((p) =>
          panBy(
            zoomAt(p, factor, inFrame(from), frameSize),
            { x: to.x - from.x, y: to.y - from.y },
            frameSize,
          ),
        );
      } else if (others.length === 0) {
        setPlacement((p) => panBy(p, { x: now.x - before.x, y: now.y - before.y }, frameSize));
      }
    },
    onPointerUp: release,
    onPointerCancel: release,
  };
  // The buttons zoom about the frame's centre, the origin of the coordinates inFrame gives.
  const zoomBy = (factor: number) => setPlacement((p) => zoomAt(p, factor, { x: 0, y: 0 }, size()));
  return { frame, placement, handlers, zoomBy };
}

export const PictureViewerView = observer(function PictureViewerView({ screen }: { screen: PictureViewer }) {
  const { frame, placement, handlers, zoomBy } = usePinchZoom();
  const { scale, x, y } = placement;
  // The image is mounted while still loading, since its load event is what ends that state; after
  // a failure it is removed. Its two handlers can be passed bare because the screen class binds
  // its methods.
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent scrollY={false} className="tolvane-viewer-content">
        <TitleBar unseen>{screen.name}</TitleBar>
        <div className="tolvane-viewer" ref={frame} {...handlers}>
          {screen.picture !== 'failed' && (
            <img
              className="tolvane-viewer-picture"
              src={screen.address}
              alt={screen.name}
              draggable={false}
              style={{ transform: `translate(${x}px, ${y}px) scale(${scale})` }}
              onLoad={screen.pictureShown}
              onError={screen.pictureFailed}
            />
          )}
          {screen.picture === 'loading' && <Loading />}
          {screen.picture === 'failed' && (
            <p className="tolvane-viewer-failed" role="alert">
              {pictureFailedText}
            </p>
          )}
        </div>
        {screen.picture === 'shown' && (
          <div className="tolvane-viewer-zoom">
            <button
              type="button"
              aria-label="Zoom out"
              disabled={scale <= 1}
              onClick={() => zoomBy(1 / buttonStep)}
            >
              <IonIcon icon={remove} />
            </button>
            <button
              type="button"
              aria-label="Zoom in"
              disabled={scale >= maxScale}
              onClick={() => zoomBy(buttonStep)}
            >
              <IonIcon icon={add} />
            </button>
          </div>
        )}
      </IonContent>
    </>
  );
});
