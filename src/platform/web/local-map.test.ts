// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { InfoLine } from '../map';
import { localMaps } from './local-map';

/**
 * If this name were ever parsed as markup, an image would appear and its error handler could set
 * the flag; both are checked below.
 */
const hostile = '<img src=x onerror="window.ranServerScript=true">Jose';
const lines = (name: string, lat: string): InfoLine[] => [
  { look: 'heading', parts: [{ text: name }] },
  { parts: [{ text: 'Latitude: ' }, { text: lat, bold: true }] },
];

describe('the local map', () => {
  it('keeps several information windows open, as plain text, rewritten in place', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const map = localMaps.createMap(host, {
      center: { lat: 12, lng: 122 },
      zoom: 5,
      zoomControl: 'top-right',
    });
    const first = map.addMarker({ lat: 14.6, lng: 121 }, { title: hostile });
    const second = map.addMarker({ lat: 14.5, lng: 121 }, { title: 'Ana' });
    for (const [marker, name] of [
      [first, hostile],
      [second, 'Ana'],
    ] as const) {
      const info = map.addInfoWindow(marker, lines(name, '14.6'));
      marker.onTap(() => info.open());
      // Rewritten before it is first opened: the window must later show 14.5000, not the 14.6 it
      // was made with.
      if (name === 'Ana') info.setLines(lines('Ana', '14.5000'));
    }
    // Creating a window does not show it; only `open` places it on the map.
    expect(host.querySelectorAll('.tolvane-local-map-info')).toHaveLength(0);
    // Opening the second window must leave the first one open.
    for (const pin of host.querySelectorAll<HTMLElement>('.tolvane-local-map-marker')) pin.click();

    const windows = [...host.querySelectorAll('.tolvane-local-map-info')].map((w) => w.textContent);
    // The "×" is the close button's text, which comes before the content; the windows stand in the
    // order they were opened.
    expect(windows).toEqual([`×${hostile}Latitude: 14.6`, '×AnaLatitude: 14.5000']);
    expect(host.querySelector('[role="button"]')?.getAttribute('aria-label')).toBe(hostile);
    expect(host.querySelector('img')).toBeNull();
    expect((window as { ranServerScript?: boolean }).ranServerScript).toBeUndefined();

    host.querySelector<HTMLElement>('.tolvane-local-map-info-close')?.click();
    // Closing one window leaves the other in place.
    expect(host.querySelectorAll('.tolvane-local-map-info')).toHaveLength(1);
  });
});
