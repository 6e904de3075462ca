import { makeAutoObservable } from 'mobx';
import { catalogueLabel, chooseCatalogueEntry, type AgencyEntry } from '../../../config/catalogue';
import type { AssistanceDeps } from '../../../requests/assistance';
import { placeHotlineCall, type HotlineCall } from '../../../requests/hotline-call';
import { RequestFlow } from '../../../requests/request-flow';
import type { Navigator } from '../../shared/routes';

export interface CatalogueDeps extends AssistanceDeps {
  readonly nav: Navigator;
}

export interface CatalogueParams {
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
export class CatalogueScreen {
  readonly entries: readonly AgencyEntry[];
  readonly presHotlineAgency: AgencyEntry;
  readonly tolvaneHotlineAgency: AgencyEntry;
  private readonly flow: RequestFlow;

  constructor(
    private readonly ctx: CatalogueDeps,
    params: CatalogueParams = {},
  ) {
    this.entries = params.agency ?? ctx.config.reporting.agency;
    this.presHotlineAgency = ctx.config.presHotlineReqAssistData;
    this.tolvaneHotlineAgency = ctx.config.tolvaneHotlineReqAssistData;
    this.flow = new RequestFlow(ctx);
    makeAutoObservable<CatalogueScreen, 'ctx' | 'flow'>(this, { ctx: false, flow: false });
  }

  get rows(): readonly CatalogueRow[] {
    return this.entries.map((entry) => ({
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
        return this.openCatalogue(choice.options);
      case 'presidentHotline':
        return this.hotline('president');
      case 'serviceHotline':
        return this.hotline('service');
      case 'request':
        return this.requestAssistance(choice.entry);
    }
  }

  async requestAssistance(agency: AgencyEntry): Promise<void> {
    await this.ctx.nav.openModal('RequestScreen', { agency });
  }

  async openCatalogue(agency: readonly AgencyEntry[]): Promise<void> {
    await this.ctx.nav.openModal('CatalogueScreen', { agency });
  }

  /** Logs the hotline request first, so the centre holds an event whether the user calls, writes or cancels. */
  hotline(kind: HotlineKind): Promise<void> {
    return placeHotlineCall(this.ctx, this.flow, this.hotlineCall(kind));
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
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
      sendMessage: () => void this.requestAssistance(agency),
    };
  }
}
