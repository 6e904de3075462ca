import { makeAutoObservable } from 'mobx';
import type { BackendUse } from '../../../providers/backend-provider';
import { type AlertRecord } from '../../../providers/records';
import { isJsonObject } from '../../../providers/wire';
import { Disposables } from '../../../ui/disposables';
import { answerOf, Load } from '../../../ui/load';
import type { PageContext } from '../../shared/page-context';
import { topics } from '../../../config/topics';

export const alertListTexts = Object.freeze({
  title: 'Alerts',
  window: 'alerts created in the last 7 days.',
  hint: '(Click to see details.)',
  noAlerts: '***No alerts created in the past 7 days.',
});

export type AlertListContext = Pick<PageContext, 'bus' | 'nav'> & {
  readonly backend: BackendUse<{ alerts: 'getAlertList' }>;
};

/**
 * The alerts of the last seven days (the server applies the window). Fetched when the list opens and
 * again each time an alert detail closes, for as long as the list exists; a failed fetch says so and
 * keeps the alerts shown.
 */
export class AlertListScreen {
  readonly list = new Load<readonly AlertRecord[]>();
  private readonly disposables = new Disposables();

  constructor(private readonly ctx: AlertListContext) {
    makeAutoObservable<AlertListScreen, 'ctx' | 'disposables'>(
      this,
      { ctx: false, disposables: false, list: false },
      { autoBind: true },
    );
  }

  /** The alerts in the order sent; undefined until the first answer. */
  get alerts(): readonly AlertRecord[] | undefined {
    return this.list.held;
  }

  loaded(): void {
    // Whatever the payload: a closed detail asks for a fresh list.
    this.disposables.subscribe(this.ctx.bus, topics.refreshAlertList, () => void this.getAlertList());
    void this.getAlertList();
  }

  unloaded(): void {
    this.disposables.dispose();
    this.list.end();
  }

  getAlertList(): Promise<void> {
    return this.list.run(async () => {
      const result = await this.ctx.backend.alerts.getAlertList();
      return answerOf(result, (answer) =>
        Array.isArray(answer.alerts) ? answer.alerts.filter(isJsonObject) : undefined,
      );
    });
  }

  async openDetail(alert: AlertRecord): Promise<void> {
    await this.ctx.nav.openModal('AlertDetailScreen', { alert });
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
