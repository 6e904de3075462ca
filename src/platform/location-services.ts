/** The location-settings diagnostic: whether the phone's location services can give readings now. */
export interface LocationServices {
  /** Never rejects: a check that fails answers false. */
  isEnabled(): Promise<boolean>;
}
