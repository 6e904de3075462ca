/*
 * Answers the location check from a settable flag, counting the checks.
 */
import type { LocationServices } from '../location-services';

export class FakeLocationServices implements LocationServices {
  checks = 0;
  constructor(public enabled = true) {}
  async isEnabled() {
    this.checks++;
    return this.enabled;
  }
}
