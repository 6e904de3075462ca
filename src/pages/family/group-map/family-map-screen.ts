import { makeAutoObservable, observable } from 'mobx';
import type { LatLng } from '../../../config/app-config';
import { drawnText, isJsonObject, objectsOf, sameId, type JsonObject } from '../../../providers/wire';
import type { InfoLine, InfoWindow, MapHost, MapMarker, MapView } from '../../../platform/map';
import { Disposables } from '../../../ui/disposables';
import type { PageContext } from '../../shared/page-context';
import { topics } from '../../../config/topics';

/** How often a map library that has not arrived yet is looked for. */
export const mapLibraryPoll = 1000;

export type FamilyMapDeps = Pick<PageContext, 'config' | 'bus' | 'maps' | 'nav'>;

export interface FamilyMapParams {
  readonly myGroup: JsonObject;
}

/** A member shown on the map: its marker, the marker's information window and the member record. */
export interface MemberMarker {
  readonly marker: MapMarker;
  readonly info: InfoWindow;
  readonly member: JsonObject;
}

const degrees = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

/** Where a marker can stand: degrees as numbers or their text, within the globe. */
export function positionOf(lat: unknown, long: unknown): LatLng | undefined {
  const at = { lat: degrees(lat), lng: degrees(long) };
  const usable =
    Number.isFinite(at.lat) && Number.isFinite(at.lng) && Math.abs(at.lat) <= 90 && Math.abs(at.lng) <= 180;
  return usable ? at : undefined;
}

/** The information window: the name, the number, then the position exactly as received. */
export function infoLines(member: JsonObject, lat: unknown, long: unknown): InfoLine[] {
  return [
    { look: 'heading', parts: [{ text: drawnText(member.description) }] },
    { look: 'centred', parts: [{ text: drawnText(member.mobileNo), bold: true }] },
    { parts: [{ text: 'Latitude: ' }, { text: drawnText(lat), bold: true }] },
    { parts: [{ text: 'Longitude: ' }, { text: drawnText(long), bold: true }] },
  ];
}

/**
 * One family-tracker group on a map: a marker for each member with a last position, moved by the position
 * updates that arrive while the screen is open. The map stays where it was first centred.
 */
export class FamilyMapScreen {
  readonly myGroup: JsonObject;
  map: MapView | undefined = undefined;
  memberMarkers: MemberMarker[] = [];
  private mapArea: MapHost | undefined;
  private isLoaded = false;
  private polling = false;
  private readonly disposables = new Disposables();

  constructor(
    private readonly ctx: FamilyMapDeps,
    params: FamilyMapParams,
  ) {
    this.myGroup = params.myGroup;
    makeAutoObservable<FamilyMapScreen, 'ctx' | 'mapArea' | 'isLoaded' | 'polling' | 'disposables'>(
      this,
      {
        ctx: false,
        myGroup: false,
        mapArea: false,
        isLoaded: false,
        polling: false,
        disposables: false,
        map: observable.ref,
        memberMarkers: false,
      },
      { autoBind: true },
    );
    this.disposables.subscribe(ctx.bus, topics.clientGeoPos, this.positionUpdate);
  }

  loaded(): void {
    this.isLoaded = true;
    this.createMap();
  }

  /** The stack removes a closing screen at once: from then on updates no longer reach it. */
  unloaded(): void {
    this.disposables.dispose();
  }

  /** The view hands over the element the map draws into. */
  attachMapArea(host: MapHost | null): void {
    this.mapArea = host ?? undefined;
    this.createMap();
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }

  /** Once loaded and drawn; a map library still on its way is waited for. */
  private createMap(): void {
    const { maps } = this.ctx;
    if (this.map || !this.isLoaded || !this.mapArea || this.disposables.disposed) return;
    if (!maps.isAvailable()) {
      if (!this.polling) {
        this.polling = true;
        const stop = this.disposables.interval(mapLibraryPoll, () => {
          if (!maps.isAvailable()) return;
          stop();
          this.createMap();
        });
      }
      return;
    }
    const { defaultCoords, defaultZoom } = this.ctx.config;
    const map = maps.createMap(this.mapArea, {
      center: defaultCoords,
      zoom: defaultZoom,
      zoomControl: 'top-right',
    });
    this.memberMarkers = this.members().flatMap((member) => this.markMember(map, member));
    this.map = map;
  }

  /** A group record without `mobileNos` is a group without members. */
  private members(): JsonObject[] {
    const { mobileNos } = this.myGroup;
    return objectsOf(mobileNos);
  }

  private markMember(map: MapView, member: JsonObject): MemberMarker[] {
    const lastLoc = member.lastLoc;
    if (!isJsonObject(lastLoc)) return [];
    const at = positionOf(lastLoc.lat, lastLoc.long);
    if (!at) return [];
    const marker = map.addMarker(at, { title: drawnText(member.description) });
    const info = map.addInfoWindow(marker, infoLines(member, lastLoc.lat, lastLoc.long));
    marker.onTap(() => info.open());
    return [{ marker, info, member }];
  }

  /** Moves every marker of the member the update names, and rewrites its window. */
  private positionUpdate(payload: JsonObject): void {
    if (this.memberMarkers.length === 0) return;
    const { mobileNo, lat, long } = payload;
    const at = positionOf(lat, long);
    // An update that names nobody, or no place a marker can stand, moves nothing.
    if (mobileNo === undefined || !at) return;
    for (const entry of this.memberMarkers) {
      if (!sameId(entry.member.mobileNo, mobileNo)) continue;
      entry.info.setLines(infoLines(entry.member, lat, long));
      entry.marker.setPosition(at);
    }
  }
}
