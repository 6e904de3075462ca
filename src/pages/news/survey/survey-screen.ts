import { makeAutoObservable, observable } from 'mobx';
import type { BackendUse } from '../../../providers/backend-provider';
import type { SurveyChoice, SurveyQuestion, SurveyRecord } from '../../../providers/records';
import type { Session } from '../../../providers/session';
import { RequestFlow } from '../../../requests/request-flow';
import { messageOf } from '../../../ui/messages';
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';

export type SurveyContext = Pick<PageContext, 'overlays' | 'nav' | 'takePosition'> & {
  readonly backend: BackendUse<{ surveys: 'surveySubmit' }>;
};

/** A question's limit as a number; absent, null or anything else that is no number means no limit. */
function limitOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** The least and most ticks a question asks for; the most never exceeds the choices it offers. */
interface TickLimits {
  readonly least: number | undefined;
  readonly most: number;
}

/**
 * One survey, question by question, with no way back. The ticks are kept in the survey record itself, which
 * goes back whole, with every member it came with, when the last question is answered.
 */
export class SurveyScreen {
  /** Observable in depth so the boxes follow the ticks; no other screen holds this record. */
  readonly survey: SurveyRecord;
  readonly userData: Session;
  idx = 0;
  private readonly flow: RequestFlow;

  constructor(
    private readonly ctx: SurveyContext,
    params: ScreenParams['SurveyScreen'],
  ) {
    this.survey = params.survey;
    this.userData = params.userData;
    this.flow = new RequestFlow(ctx);
    makeAutoObservable<SurveyScreen, 'ctx' | 'flow'>(
      this,
      { ctx: false, flow: false, survey: observable, userData: false },
      { autoBind: true },
    );
  }

  get questions(): readonly SurveyQuestion[] {
    return Array.isArray(this.survey.questionaires) ? this.survey.questionaires : [];
  }

  /** The question shown; none for a survey without questions. */
  get question(): SurveyQuestion | undefined {
    return this.questions[this.idx];
  }

  get choices(): readonly SurveyChoice[] {
    const choices = this.question?.choices;
    return Array.isArray(choices) ? choices : [];
  }

  get isLast(): boolean {
    return this.idx >= this.questions.length - 1;
  }

  get buttonText(): string {
    return this.isLast ? 'Submit' : 'Next Question';
  }

  private get limits(): TickLimits {
    const question = this.question;
    const max = limitOf(question?.maxAnsCtr);
    const offered = this.choices.length;
    return {
      least: limitOf(question?.minAnsCtr),
      most: max === undefined ? offered : Math.min(max, offered),
    };
  }

  /**
   * Said under a question that asks for more ticks than it offers or allows: no answer could pass, so the
   * least is not held against the citizen, who goes on with what applies.
   */
  get unmeetableNote(): string | undefined {
    const { least, most } = this.limits;
    if (least === undefined || least <= most) return undefined;
    return `This question asks for at least ${least} option(s) but allows only ${most}. Tick those that apply, then go on.`;
  }

  isTicked(choice: SurveyChoice): boolean {
    return this.question?.selectedChoices?.includes(choice.id) ?? false;
  }

  /** The ticks of the shown question, in the order ticked; the list exists from the first change on. */
  selectChoice(choice: SurveyChoice, ticked: boolean): void {
    const question = this.question;
    if (!question) return;
    // Read back after the assignment: the record keeps an observable copy of the list it is given.
    question.selectedChoices ??= [];
    const selected = question.selectedChoices;
    const at = selected.indexOf(choice.id);
    if (ticked && at < 0) selected.push(choice.id);
    if (!ticked && at >= 0) selected.splice(at, 1);
  }

  /** Checks the shown question's ticks against its limits, then moves on or, on the last one, sends. */
  async submit(): Promise<void> {
    const question = this.question;
    const ticked = question?.selectedChoices?.length ?? 0;
    const max = limitOf(question?.maxAnsCtr);
    const min = limitOf(question?.minAnsCtr);
    if (max !== undefined && ticked > max) {
      void this.showAlert(`You have selected ${ticked} option(s). Please select only ${max}.`);
      return;
    }
    if (min !== undefined && ticked < min && this.unmeetableNote === undefined) {
      void this.showAlert(`Please select at least ${min} option(s).`);
      return;
    }
    if (!this.isLast) {
      this.idx++;
      return;
    }
    const result = await this.flow.run(() =>
      this.ctx.backend.surveys.surveySubmit(this.userData, this.survey),
    );
    if (!result) return;
    void this.showAlert(messageOf(result));
    if (result.success) this.dismiss();
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  /** Closes at once: nothing is sent and the ticks are dropped. */
  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
