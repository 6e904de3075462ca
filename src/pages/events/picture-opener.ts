import { RequestGate } from '../../ui/request-gate';
import type { Navigator } from '../shared/routes';

/**
 * Shows a tapped picture full screen. A second tap while the viewer opens (a double tap on a thumbnail)
 * opens no second one.
 */
export class PictureOpener {
  private readonly gate = new RequestGate();

  constructor(private readonly nav: Pick<Navigator, 'openModal'>) {}

  async show(address: string, name: string): Promise<void> {
    try {
      await this.gate.run(() => this.nav.openModal('PictureViewer', { address, name }));
    } catch (error) {
      console.warn('the picture viewer could not be opened', error);
    }
  }
}
