/*
 * Reports the connection type the test sets, 'wifi' by default.
 */
import type { NetworkInfo } from '../network';

export class FakeNetwork implements NetworkInfo {
  constructor(public type: string = 'wifi') {}
  connectionType() {
    return this.type;
  }
}
