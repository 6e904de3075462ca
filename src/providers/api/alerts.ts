import { failureMessages } from '../../config/backend-texts';
import type { AlertsResult } from '../records';
import { ApiDomain, byMobileNo, failure, isSet } from './signed-client';

/** The centre's alerts: the list of the last days, and the current ones the home screen pops up. */
export class AlertsApi extends ApiDomain {
  getAlertList = this.passThrough('cad_alertListUrl', failureMessages.connection, byMobileNo);

  /** The current alerts: `alerts` on success, otherwise `success` false alone. */
  async getAlerts(): Promise<AlertsResult> {
    const reply = await this.client.post('cad_alertUrl', await this.client.session.credentials());
    if (!reply || !isSet(reply.success)) return failure();
    return { success: true, alerts: reply.alerts as AlertsResult['alerts'] };
  }
}
