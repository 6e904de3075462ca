import { makeAutoObservable, observable } from 'mobx';
import { screenTopics } from '../../../config/topics';
import type { BackendUse } from '../../../providers/backend-provider';
import { type AlertRecord } from '../../../providers/records';
import { isJsonObject } from '../../../providers/wire';
import { Disposables } from '../../../ui/disposables';
import type { PageContext } from '../../shared/page-context';

export const alertListTexts = Object.freeze({
  title: 'Alerts',
  window: 'alerts created in the last 7 days.',
  hint: '(Click to see details.)',
  noAlerts: '***No alerts created in the past 7 days.',
});

export type AlertListContext = Pick<PageContext, 'bus' | 'nav'> & {
  readonly backend: BackendUse<{ alerts: 'getAlertList' }>;
};

/** Not answered yet, the last fetch failed, or the alerts in the order sent (possibly none). */
export type AlertListState = undefined | 'failed' | readonly AlertRecord[];

/**
 * The alerts of the last seven days (the server applies the window). Fetched when the list opens and
 * again each time an alert detail closes, for as long as the list exists; each answer is applied as it
 * arrives, so the last one wins.
 */
export class AlertListModalPage {
  alerts: AlertListState = undefined;
  private readonly disposables = new Disposables();

  constructor(private readonly ctx: AlertListContext) {
    makeAutoObservable<AlertListModalPage, 'ctx' | 'disposables'>(
      this,
      { ctx: false, disposables: false, alerts: observable.ref },
      { autoBind: true },
    );
  }

  loaded(): void {
    // Whatever the payload: a closed detail asks for a fresh list.
    this.disposables.subscribe(this.ctx.bus, screenTopics.refreshAlertList, () => void this.getAlertList());
    void this.getAlertList();
  }

  unloaded(): void {
    this.disposables.dispose();
  }

  async getAlertList(): Promise<void> {
    const result = await this.ctx.backend.alerts.getAlertList();
    if (this.disposables.disposed) return;
    this.alerts =
      result.success && Array.isArray(result.alerts) ? result.alerts.filter(isJsonObject) : 'failed';
  }

  async openDetail(alert: AlertRecord): Promise<void> {
    await this.ctx.nav.openModal('AlertDetailModalPage', { alert });
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
