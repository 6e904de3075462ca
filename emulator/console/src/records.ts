// What the console's API sends, as far as the console reads it.

export interface EventSummary {
  readonly id: number;
  readonly eventNo: string;
  readonly type: string;
  readonly status: string;
  /**
   * Decides whether the event can be dispatched, closed and written to.
   */
  readonly open: boolean;
  readonly isTracked: boolean;
  /**
   * Brings up the CPR badge and the list of volunteers, and is needed for the CPR notice.
   */
  readonly hasVolunteer: boolean;
  /**
   * Shown in the detail pane; the list builds its cell from the name and number below.
   */
  readonly citizen: string;
  readonly citizenName: string;
  readonly citizenMobileNo: string;
  readonly createdAt: string;
  /**
   * Zero shows no badge.
   */
  readonly unread: number;
}

export interface EventFull extends EventSummary {
  readonly note: string;
  readonly address: string;
  /**
   * The order matters: the last entry is shown as the current position, and a null coordinate in
   * it reads as not given.
   */
  readonly positions: readonly { lat: number | null; long: number | null; at: string }[];
  /**
   * Image sources, also used as the links to open them.
   */
  readonly photos: readonly string[];
  readonly volunteers: readonly { name: string; mobileNo: string }[];
  readonly chats: readonly {
    id: number;
    from: string;
    mine: boolean;
    msg: string;
    /**
     * When set, it is shown in place of msg.
     */
    picture: string | null;
    at: string;
    /**
     * Read only for messages where mine is true.
     */
    seen: boolean;
  }[];
}

/**
 * Unlike an event's positions, these coordinates may not be null, so routeDrawing computes with
 * them unchecked.
 */
export interface Point {
  readonly lat: number;
  readonly long: number;
  readonly at: string;
}

export interface Overview {
  /**
   * Here photos is a count, whereas EventFull holds the sources themselves.
   */
  readonly events: readonly (EventSummary & { photos: number })[];
  readonly verifications: readonly {
    mobileNo: string;
    name: string;
    code: string;
    attemptsLeft: number;
    expiresAt: string;
  }[];
  readonly alerts: readonly {
    id: number;
    alertNo: string;
    alertType: string;
    description: string;
    forCitizen: string;
    current: boolean;
    createdAt: string;
  }[];
  readonly groups: readonly {
    id: number;
    description: string;
    /**
     * A null lastLoc is shown as "none yet".
     */
    members: readonly { description: string; mobileNo: string; lastLoc: Point | null }[];
  }[];
  readonly sharings: readonly {
    id: number;
    citizen: string;
    startedAt: string;
    /**
     * The heading takes its number from here, the drawing from points.
     */
    count: number;
    points: readonly Point[];
  }[];
  readonly surveys: readonly {
    id: number;
    description: string;
    /**
     * With neither a province nor a city the survey is listed as being for everyone.
     */
    province: string | null;
    city: string | null;
    questions: number;
    answers: number;
  }[];
  readonly citizens: readonly {
    mobileNo: string;
    name: string;
    birthDate: string;
    gender: string;
    email: string;
    address: Readonly<Record<'street1' | 'street2' | 'city' | 'province' | 'country' | 'zipCode', string>>;
    isCprVolunteer: boolean;
  }[];
}

export interface SurveyAnswers {
  readonly description: string;
  readonly questions: readonly {
    description: string;
    choices: readonly { description: string; count: number }[];
  }[];
  readonly respondents: readonly {
    respondent: {
      fullName: string;
      mobileNo: string;
      gender: string;
      birthDate: string;
      province: string;
      city: string;
    };
    /**
     * One inner list per question, in the order of questions, since the table puts them under
     * those headings. An empty one is shown as "(none)".
     */
    answers: readonly (readonly string[])[];
    at: string;
  }[];
}

/** What the console shows, and what it has chosen. */
export const state: {
  overview: Overview | null;
  /**
   * Null until a row is clicked; loadDetail does nothing while it is.
   */
  selected: number | null;
  /**
   * Can be null while selected is set: before the first load has finished and after a failed one.
   */
  detail: EventFull | null;
  /**
   * Set once answers have been loaded; from then on a change to the surveys loads them again.
   */
  answersOf: number | null;
  /** What the dispatcher is typing to the chosen event's citizen, kept when the detail is drawn again. */
  draft: string;
} = { overview: null, selected: null, detail: null, answersOf: null, draft: '' };
