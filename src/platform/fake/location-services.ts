/*
 * Answers with a state the test can swap between checks, and counts those checks.
 */
import type { LocationServices, LocationState } from '../location-services';

export class FakeLocationServices implements LocationServices {
  checks = 0;
  constructor(public current: LocationState = 'on') {}
  async state() {
    this.checks++;
    return this.current;
  }
}
