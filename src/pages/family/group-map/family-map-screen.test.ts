/*
 * Exercises `FamilyMapScreen` against a fake map library and a test page context, without drawing
 * its React view. `open` takes the screen through its life in the order the stack would, and hands
 * back ways to publish position updates and to read what the fake map recorded. The cases follow
 * markers from `lastLoc` through updates to closing, then a library that arrives late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../providers/wire';
import { FakeMapLibrary } from '../../../platform/fake/map';
import type { MapHost } from '../../../platform/map';
import { makePageContext } from '../../../../test-support/page-context';
import { FamilyMapScreen } from './family-map-screen';

const jose = { description: 'Jose', mobileNo: '+639181112222', lastLoc: { lat: 14.6542, long: 121.0614 } };
const ana = { description: 'Ana', mobileNo: 639193334444, lastLoc: { lat: '14.5547', long: '121.0244' } };
const lola = { description: 'Lola Nena', mobileNo: '+639205556666' };
/**
 * One member without `lastLoc` and one with a null one sit among the others: `markMember` returns
 * an empty list for both, so marker 0 is `jose` and marker 1 is `ana`.
 */
const santos: JsonObject = {
  description: 'Santos Family',
  mobileNos: [jose, lola, ana, { ...lola, lastLoc: null }],
};

/** The map screen as the stack shows it: created, loaded, then drawn by its view. */
function open(myGroup: JsonObject = santos, maps = new FakeMapLibrary(true)) {
  const ctx = makePageContext({ maps });
  const screen = new FamilyMapScreen(ctx, { myGroup });
  screen.loaded();
  // The map is made here, not in `loaded`, which had no area yet. The screen only checks that the
  // host is there and passes it on, so an empty object will do.
  screen.attachMapArea({} as MapHost);
  // A function, since the map may come into being only after `open` has returned.
  const map = () => maps.maps[0];
  const cgp = (payload: JsonObject) => ctx.bus.publish('cgp', payload);
  return { ctx, screen, map, cgp, maps };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the tracking map', () => {
  it('shows the whole country with a titled marker per member with a last position, windows closed', () => {
    const { map, screen } = open();
    expect(map()?.options).toEqual({
      center: { lat: 12.3868892, lng: 122.4209852 },
      zoom: 5,
      zoomControl: 'top-right',
    });
    expect(map()?.markers.map((m) => [m.title, m.at])).toEqual([
      ['Jose', { lat: 14.6542, lng: 121.0614 }],
      ['Ana', { lat: 14.5547, lng: 121.0244 }],
    ]);
    expect(screen.memberMarkers.map((e) => e.member)).toEqual([jose, ana]);
    expect(map()?.infoWindows.map((w) => w.isOpen)).toEqual([false, false]);
    expect(map()?.infoWindows[1]?.text).toBe('Ana\n639193334444\nLatitude: 14.5547\nLongitude: 121.0244');
    expect(map()?.infoWindows[0]?.lines).toEqual([
      { look: 'heading', parts: [{ text: 'Jose' }] },
      { look: 'centred', parts: [{ text: '+639181112222', bold: true }] },
      { parts: [{ text: 'Latitude: ' }, { text: '14.6542', bold: true }] },
      { parts: [{ text: 'Longitude: ' }, { text: '121.0614', bold: true }] },
    ]);
  });

  // U+202E turns the drawing direction round, so the raw name would be seen as `Jose exe.png`;
  // U+2066 and U+2069 open and close an isolated run. `drawnText` drops all three from the title
  // and the window.
  it('draws a name as the characters it holds, without the controls that would reorder it', () => {
    const spoofed = { ...jose, description: 'Jose \u202Egnp.exe', mobileNo: '+63\u20669181112222\u2069' };
    const { map } = open({ mobileNos: [spoofed] });
    expect(map()?.markers[0]?.title).toBe('Jose gnp.exe');
    expect(map()?.infoWindows[0]?.text).toBe(
      'Jose gnp.exe\n+639181112222\nLatitude: 14.6542\nLongitude: 121.0614',
    );
  });

  it('opens a window per tapped marker, several at once, and an update rewrites the open one and moves its marker', () => {
    const { map, cgp } = open();
    map()?.markers[0]?.tap();
    map()?.markers[1]?.tap();
    expect(map()?.infoWindows.map((w) => w.isOpen)).toEqual([true, true]);
    // The window keeps the text `121.070` as received, while the marker stands at the number
    // 121.07.
    cgp({ mobileNo: '+639181112222', lat: 14.66, long: '121.070' });
    expect(map()?.infoWindows[0]?.text).toBe('Jose\n+639181112222\nLatitude: 14.66\nLongitude: 121.070');
    expect(map()?.markers[0]?.at).toEqual({ lat: 14.66, lng: 121.07 });
    expect(map()?.markers[1]?.at).toEqual({ lat: 14.5547, lng: 121.0244 });
    expect(map()?.center).toEqual({ lat: 12.3868892, lng: 122.4209852 });
    expect(map()?.zoom).toBe(5);
  });

  // The record holds a JSON number, the update its text. `positionUpdate` goes through the entries
  // without stopping at the first match, so both markers move.
  it('moves every member of the number, a number and its text being equal', () => {
    const twice: JsonObject = {
      description: 'Two phones',
      mobileNos: [ana, { ...ana, description: 'Ana (work)' }],
    };
    const { map, cgp } = open(twice);
    cgp({ mobileNo: '639193334444', lat: 10, long: 120 });
    expect(map()?.markers.map((m) => m.at)).toEqual([
      { lat: 10, lng: 120 },
      { lat: 10, lng: 120 },
    ]);
  });

  // The first finds no matching entry, the second stops at the undefined `mobileNo`, and in the
  // third `Number('north')` is NaN, so `positionOf` gives no position.
  it.each([
    ['a member without a marker', { mobileNo: '+639205556666', lat: 10, long: 120 }],
    ['no number', { lat: 10, long: 120 }],
    ['no usable position', { mobileNo: '+639181112222', lat: 'north', long: 120 }],
  ])('ignores an update for %s', (_case, payload) => {
    const { map, cgp } = open();
    cgp(payload);
    expect(map()?.markers.map((m) => m.at)).toEqual([
      { lat: 14.6542, lng: 121.0614 },
      { lat: 14.5547, lng: 121.0244 },
    ]);
    expect(map()?.markers).toHaveLength(2);
  });

  it.each([
    ['members without positions', { description: 'Far', mobileNos: [lola] }],
    ['no member list', { description: 'Empty' }],
  ])('a group of %s is an empty map whatever arrives', (_case, group) => {
    const { map, cgp, screen } = open(group);
    cgp({ mobileNo: '+639205556666', lat: 10, long: 120 });
    expect(map()?.markers).toEqual([]);
    expect(screen.memberMarkers).toEqual([]);
  });

  it('hears no more updates once closed', () => {
    const { map, cgp, screen, ctx } = open();
    screen.dismiss();
    expect(ctx.nav.last('close')?.screen).toBe(screen);
    // `dismiss` only asks for the closing; the subscription ends here, where the test does the
    // stack's part.
    screen.unloaded();
    cgp({ mobileNo: '+639181112222', lat: 10, long: 120 });
    expect(map()?.markers[0]?.at).toEqual({ lat: 14.6542, lng: 121.0614 });
  });

  it('waits for a map library that has not arrived yet, then draws the members', async () => {
    // Set before `open`, whose `attachMapArea` starts the polling, so that the interval is a fake
    // one.
    vi.useFakeTimers();
    const maps = new FakeMapLibrary(false);
    const { map } = open(santos, maps);
    await vi.advanceTimersByTimeAsync(3000);
    expect(map()).toBeUndefined();
    // The looks at 1000, 2000 and 3000 ms found nothing; the one at 4000 ms stops the interval and
    // creates the map, which leaves no timer.
    maps.available = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(map()?.markers).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
