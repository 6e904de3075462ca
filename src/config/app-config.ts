import { endpointAddresses, type EndpointAddresses } from './endpoints';
import {
  hotlineReqAssistData,
  presHotlineReqAssistData,
  reporting,
  tolvaneHotlineReqAssistData,
  type AgencyEntry,
  type Reporting,
} from './catalogue';
import { requestTypes } from './contract';
import type { DeploymentSettings } from './deployment';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** The app's one read-only configuration: deployment settings plus the fixed values. */
export type AppConfig = DeploymentSettings &
  EndpointAddresses & {
    readonly defaultCoords: LatLng;
    readonly defaultZoom: number;
    readonly lastKnownCoordsRefTime: number;
    readonly tolvaneCprReqType: string;
    readonly trackMyLocationReqType: string;
    readonly hotlineReqAssistData: AgencyEntry;
    readonly presHotlineReqAssistData: AgencyEntry;
    readonly tolvaneHotlineReqAssistData: AgencyEntry;
    readonly reporting: Reporting;
  };

export function buildAppConfig(settings: DeploymentSettings): AppConfig {
  return Object.freeze({
    ...settings,
    ...endpointAddresses(settings.cad_url),
    defaultCoords: Object.freeze({ lat: 12.3868892, lng: 122.4209852 }),
    defaultZoom: 5,
    lastKnownCoordsRefTime: 10 * 60 * 1000,
    tolvaneCprReqType: requestTypes.cpr,
    trackMyLocationReqType: requestTypes.trackMyLocation,
    hotlineReqAssistData,
    presHotlineReqAssistData,
    tolvaneHotlineReqAssistData,
    reporting,
  });
}
