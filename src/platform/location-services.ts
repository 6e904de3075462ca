/**
 * What the phone's location services allow now: readings ("on"); readings once the citizen says yes to the
 * question the first watch asks ("ask"); none, since the services are switched off ("off") or the app's
 * permission was refused ("refused").
 */
export type LocationState = 'on' | 'ask' | 'off' | 'refused';

/** The location-settings diagnostic. */
export interface LocationServices {
  /** Never rejects: a check that fails answers "off". */
  state(): Promise<LocationState>;
}
