/*
 * Drives one list of agency entries: a chosen row is classified by chooseCatalogueEntry and leads
 * to a further list, a request dialog or a hotline call. A group opens as another modal with its
 * own entries, so lists stack instead of replacing each other. Both hotlines share one path: the
 * gate, a loading overlay, the position, the credentials, then placeHotlineCall.
 */
import { makeAutoObservable } from 'mobx';
import { catalogueLabel, chooseCatalogueEntry, type AgencyEntry } from '../../config/catalogue';
import type { Coordinate } from '../../providers/records';
import type { LoadingHandle } from '../../ui/overlays';
import { processingText } from '../../ui/messages';
import { RequestGate } from '../../ui/request-gate';
import { readCredentials, type AssistanceDeps } from '../assistance/assistance';
import { placeHotlineCall, type HotlineCall } from '../assistance/hotline-call';
import type { Navigator } from '../routes';

export interface ReportingDeps extends AssistanceDeps {
  readonly nav: Navigator;
}

export interface ReportingParams {
  /** A group's entries; the top level of the catalogue when absent. */
  readonly agency?: readonly AgencyEntry[];
}

export type HotlineKind = 'president' | 'service';

export interface CatalogueRow {
  readonly entry: AgencyEntry;
  readonly label: string;
  readonly isGroup: boolean;
}

/** The catalogue of agencies and concerns: walks into groups, opens requests and offers the hotlines. */
export class ReportingModal {
  readonly reporting: readonly AgencyEntry[];
  readonly presHotlineAgency: AgencyEntry;
  readonly tolvaneHotlineAgency: AgencyEntry;
  loading: LoadingHandle | undefined = undefined;
  private readonly gate = new RequestGate();

  constructor(
    private readonly ctx: ReportingDeps,
    params: ReportingParams = {},
  ) {
    // Only a missing list falls back to the configured top level; a group with an empty list stays
    // empty.
    this.reporting = params.agency ?? ctx.config.reporting.agency;
    this.presHotlineAgency = ctx.config.presHotlineReqAssistData;
    this.tolvaneHotlineAgency = ctx.config.tolvaneHotlineReqAssistData;
    // Runs after the fields are assigned, so MobX finds them all. The type argument names the
    // private members, which TypeScript would otherwise reject as keys. A change to loading
    // triggers no re-render, because it is left unobserved.
    makeAutoObservable<ReportingModal, 'ctx' | 'gate'>(this, { ctx: false, gate: false, loading: false });
  }

  /**
   * Computed from reporting. An entry whose options is an empty array still counts as a group,
   * since only undefined is tested.
   */
  get rows(): readonly CatalogueRow[] {
    return this.reporting.map((entry) => ({
      entry,
      label: catalogueLabel(entry),
      isGroup: entry.options !== undefined,
    }));
  }

  /** A row was chosen; resolves when what it started has been shown. */
  async choose(entry: AgencyEntry): Promise<void> {
    const choice = chooseCatalogueEntry(entry);
    switch (choice.kind) {
      case 'subList':
        return this.openAgencyModal(choice.options);
      case 'presidentHotline':
        return this.hotline('president');
      case 'serviceHotline':
        return this.hotline('service');
      case 'request':
        return this.requestAssistance(choice.entry);
    }
  }

  async requestAssistance(agency: AgencyEntry): Promise<void> {
    await this.ctx.nav.openModal('RequestAssistanceModal', { agency });
  }

  async openAgencyModal(agency: readonly AgencyEntry[]): Promise<void> {
    await this.ctx.nav.openModal('ReportingModal', { agency });
  }

  async hotline(kind: HotlineKind): Promise<void> {
    // The position and the logging are awaited inside the gate, so it is held until
    // placeHotlineCall settles, not just until the overlay appears.
    await this.gate.run(async () => {
      this.showLoading(processingText);
      const { lat, long } = await this.ctx.takePosition();
      await this.doReqAssist(lat, long, kind);
    });
  }

  /** Logs the hotline request first, so the centre holds an event whether the user calls, writes or cancels. */
  async doReqAssist(lat: Coordinate, long: Coordinate, kind: HotlineKind): Promise<void> {
    const credentials = await readCredentials(this.ctx.store);
    // The overlay is not taken down here: placeHotlineCall receives the callback and decides when
    // it goes.
    await placeHotlineCall(this.ctx, this.hotlineCall(kind), credentials, lat, long, () =>
      this.dismissLoading(),
    );
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  showLoading(text: string): void {
    this.loading = this.ctx.overlays.showLoading(text);
  }

  private dismissLoading(): void {
    // A repeated call does nothing, because the handle is cleared after the first.
    this.loading?.dismiss();
    this.loading = undefined;
  }

  /** Closes this list only; the lists below stay. */
  dismiss(): void {
    this.ctx.nav.close(this);
  }

  private hotlineCall(kind: HotlineKind): HotlineCall {
    const agency = kind === 'president' ? this.presHotlineAgency : this.tolvaneHotlineAgency;
    return {
      agency,
      numberSetting: kind === 'president' ? 'presHotline' : 'tqHotline',
      title: kind === 'president' ? 'Call 8888' : 'Call 47190',
      // Writing instead of calling opens the request dialog for the same entry that was logged;
      // this step does not pass through the gate.
      sendMessage: () => void this.requestAssistance(agency),
    };
  }
}
