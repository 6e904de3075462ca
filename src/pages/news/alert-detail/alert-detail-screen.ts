import { makeAutoObservable } from 'mobx';
import type { AlertRecord } from '../../../providers/records';
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { topics } from '../../../config/topics';

export type AlertDetailContext = Pick<PageContext, 'bus' | 'nav'>;

/** The rows of the detail: a label and the alert's member shown beside it. */
export const alertDetailRows = [
  { label: 'Alert No.', member: 'alertNo' },
  { label: 'Date', member: 'createdAt' },
  { label: 'Category', member: 'alertType' },
  { label: 'Details', member: 'alertDetail' },
] as const;

/** One alert in full. It sends nothing; its closing, however it closes, makes the list fetch again. */
export class AlertDetailScreen {
  readonly alert: AlertRecord;

  constructor(
    private readonly ctx: AlertDetailContext,
    params: ScreenParams['AlertDetailScreen'],
  ) {
    this.alert = params.alert;
    makeAutoObservable<AlertDetailScreen, 'ctx'>(this, { ctx: false, alert: false });
  }

  // The close control, the back key and a dismissed dialog all end here.
  unloaded(): void {
    this.ctx.bus.publish(topics.refreshAlertList, true);
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
