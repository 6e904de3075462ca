import { inTransaction } from '../db/database';
import { keepAnswer, keptAnswer } from '../db/request-keys';
import type { Citizen } from '../db/citizens';
import type { Json, JsonObject } from '../centre/json';
import type { Services } from '../services';
import { refused, type Reply } from './types';

/** At most 128 printable ASCII characters, with no blank at either end. */
const keyForm = /^(?! )[\x20-\x7e]{1,128}(?<! )$/;

/**
 * The key as the app sends it: a Structured Field string (`"…"`, as the convention writes it) or the bare
 * text, which name the same key; null when there is none.
 */
export function readIdempotencyKey(raw: string | string[] | undefined): string | null | 'invalid' {
  if (raw === undefined) return null;
  if (typeof raw !== 'string') return 'invalid';
  const key = /^"[^"\\]*"$/.test(raw) ? raw.slice(1, -1) : raw;
  return keyForm.test(key) ? key : 'invalid';
}

export const invalidKey = refused(
  'Request refused: the Idempotency-Key header is not valid. Please send your request again.',
);

/**
 * Runs a request once per citizen and key within the settings' window: a repeat (the phone trying again after
 * an answer it never got) is answered with the first answer and does nothing more. Another request under a
 * key already used is refused, naming the event the key made. Only an answer that made something is kept, in
 * the same transaction, so a refused request can be tried again under its key.
 */
export function answerOnce(
  s: Services,
  citizen: Citizen,
  key: string,
  identity: Json,
  work: () => Reply,
): Reply {
  const request = JSON.stringify(identity);
  return inTransaction(s.db, () => {
    const windowStart = s.now() - s.settings.requestKeyTtlMs;
    const kept = keptAnswer(s.db, citizen.id, key, windowStart);
    if (kept && kept.request === request) {
      s.log.info(`repeat of event ${String(kept.answer.eventNo)} from citizen ${citizen.id} under its key`);
      return kept.answer;
    }
    if (kept) {
      s.log.warn(`refused a request from citizen ${citizen.id}: its idempotency key was used for another`);
      return refused(
        `Your earlier request was received as event no. ${String(kept.answer.eventNo)}; this one differs ` +
          "from it and was not sent. Please add what changed in that event's chat.",
      );
    }
    const answer = work();
    // An answer with a status of its own carries no `success`, so only what made something is kept.
    if ('success' in answer && answer.success === true)
      keepAnswer(s.db, citizen.id, key, { request, answer: answer as JsonObject }, s.now(), windowStart);
    return answer;
  });
}
