import { AddressApi } from './api/address';
import { AlertsApi } from './api/alerts';
import { ChatApi } from './api/chat';
import { EventsApi } from './api/events';
import { OnboardingApi } from './api/onboarding';
import { ProfileApi } from './api/profile';
import { SignedClient, type BackendDependencies } from './api/signed-client';
import { SurveysApi } from './api/surveys';
import { FamilyTrackerApi } from './api/family-tracker';
import type { Claims, RequestHeaders } from './signed-request';

export type { BackendConfig, BackendDependencies } from './api/signed-client';

/**
 * The dispatch centre's API, one client per domain (as the centre's routes are split), all over one
 * signed-request base. No operation rejects; each completes with a result record, and those that store
 * something complete only after the store has finished.
 */
export class BackendProvider {
  readonly address: AddressApi;
  readonly onboarding: OnboardingApi;
  readonly profile: ProfileApi;
  readonly events: EventsApi;
  readonly chat: ChatApi;
  readonly alerts: AlertsApi;
  readonly surveys: SurveysApi;
  readonly familyTracker: FamilyTrackerApi;
  private readonly client: SignedClient;

  constructor(deps: BackendDependencies) {
    const client = new SignedClient(deps);
    this.client = client;
    this.address = new AddressApi(client);
    this.onboarding = new OnboardingApi(client);
    this.profile = new ProfileApi(client);
    this.events = new EventsApi(client, deps.bus);
    this.chat = new ChatApi(client);
    this.alerts = new AlertsApi(client);
    this.surveys = new SurveysApi(client);
    this.familyTracker = new FamilyTrackerApi(client);
  }

  /** The two headers of a request carrying these claims, with a freshly signed token. */
  httpHeaders(claims: Claims): Promise<RequestHeaders> {
    return this.client.httpHeaders(claims);
  }
}

export type BackendDomain = Exclude<keyof BackendProvider, 'httpHeaders'>;

/**
 * The operations a screen or service uses, by domain: `BackendUse<{ events: 'getEvents' }>` is the part of
 * the client it is given, so a test hands it exactly that.
 */
export type BackendUse<Ops extends { readonly [D in BackendDomain]?: keyof BackendProvider[D] }> = {
  readonly [D in keyof Ops & BackendDomain]: Pick<BackendProvider[D], Ops[D] & keyof BackendProvider[D]>;
};
