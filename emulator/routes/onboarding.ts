/*
 * Registers a citizen by mobile number and, when the verification setting is on, confirms the
 * number with a code before a session is opened. doRegister either stores the citizen at once and
 * answers an access token, or keeps the parsed details with a new code and answers its cvId;
 * doVerify takes that cvId with the typed code and stores the citizen from the kept details. Both
 * read the same two wrong-code limits, so bad guesses in doVerify also stop doRegister from giving
 * out new codes. Notices go out after the transactions, once the changes are stored.
 */
import { timingSafeEqual } from 'node:crypto';
import { citizenByMobileNo, openSession, upsertCitizen } from '../db/citizens';
import { inTransaction } from '../db/database';
import {
  createVerification,
  setVerificationState,
  spendOtherCodes,
  verificationById,
} from '../db/verifications';
import { idOf } from '../centre/json';
import { countUse, hasUseLeft } from '../centre/limits';
import { parseDetails, withHeldDetails } from './citizen-details';
import { publicEndpoint, refused } from './types';

/** The key of what one address does with one number. */
const numberAt = (mobileNo: string, address: string) => `${mobileNo} ${address}`;

export const doRegister = publicEndpoint({
  body: 'object',
  session: null,
  members: {
    mobileNo: 'text',
    name: 'text',
    birthDate: 'any',
    gender: 'any',
    email: 'any',
    address: 'object',
  },
  handle: ({ services: s, body, address }) => {
    const held = citizenByMobileNo(s.db, body.mobileNo as string);
    const parsed = parseDetails(body, body.mobileNo as string, s.now(), held);
    if (!parsed.ok) return refused(parsed.msg);
    const details = withHeldDetails(parsed.value, held);
    if (!s.settings.verification) {
      // Citizen and session are written in one transaction, so a token is not handed out for a
      // citizen that failed to be stored.
      const { citizen, accessToken } = inTransaction(s.db, () => {
        const citizen = upsertCitizen(s.db, details, s.now());
        return { citizen, accessToken: openSession(s.db, citizen.id, s.now()) };
      });
      s.notify.sessionsEnded(citizen.id);
      s.log.info(`registered citizen ${citizen.id} without verification`);
      s.notify.toConsole({ kind: 'citizens' });
      return {
        success: true,
        hasVerification: false,
        accessToken,
        id: citizen.id,
        msg: 'Registration successful. Welcome!',
      };
    }
    const number = details.mobileNo;
    const here = numberAt(number, address);
    // Wrong guesses are looked at before code requests, so a number locked by guessing gets the
    // longer wait message and uses up none of the three request limits below.
    if (
      !hasUseLeft(s, 'wrongCodesPerNumber', number) ||
      !hasUseLeft(s, 'wrongCodesPerNumberAndAddress', here)
    ) {
      s.log.warn(`refused a code for ${number}: too many wrong codes`);
      return tooManyWrongCodes;
    }
    const codeUses = [
      ['codesPerNumber', number],
      ['codesPerNumberAndAddress', here],
      ['codesPerAddress', address],
    ] as const;
    // The three limits are checked together before one is counted: a request refused because its
    // address has run out leaves the allowance of the number untouched.
    if (!codeUses.every(([limit, key]) => hasUseLeft(s, limit, key))) {
      s.log.warn(`refused a code for ${number}: too many codes asked for`);
      return tooManyCodes;
    }
    for (const [limit, key] of codeUses) countUse(s, limit, key);
    const v = inTransaction(s.db, () =>
      createVerification(
        s.db,
        details,
        address,
        s.now(),
        s.settings.verificationTtlMs,
        s.settings.verificationAttempts,
      ),
    );
    // Stands in for the SMS: the code goes to the log and the console.
    s.log.info(`verification code for ${details.mobileNo}: ${v.code} (cvId ${v.id})`);
    s.notify.toConsole({ kind: 'verification' });
    return {
      success: true,
      hasVerification: true,
      cvId: v.id,
      msg: `A verification code has been sent to ${details.mobileNo}.`,
    };
  },
});

// Over a limit the answer is still a reply the app shows, not an error status it would take for no network.
const tooManyCodes = refused(
  "Too many verification codes have been asked for. Please wait 10 minutes, then click 'Proceed' again.",
);
const tooManyWrongCodes = refused(
  "Too many invalid codes were entered for this mobile no. Please wait an hour, then click 'Proceed' again.",
);

const sameCode = (typed: string, code: string) =>
  typed.length === code.length && timingSafeEqual(Buffer.from(typed), Buffer.from(code));

export const doVerify = publicEndpoint({
  body: 'object',
  session: null,
  members: { cvId: 'id', code: 'text' },
  handle: ({ services: s, body, address }) => {
    const cvId = idOf(body.cvId);
    const typed = (body.code as string).trim();
    // Reading the code's state and changing it happen in one transaction. Refusals are returned,
    // not thrown, so that the counts and states written before them are kept.
    const outcome = inTransaction(s.db, () => {
      const v = cvId === null ? null : verificationById(s.db, cvId);
      if (!v || v.state !== 'waiting') {
        return refused("This verification is no longer valid. Please go back and click 'Proceed' again.");
      }
      const here = numberAt(v.mobileNo, address);
      // Once the number as a whole has run out of guesses the code is retired, whichever address
      // is asking.
      if (!hasUseLeft(s, 'wrongCodesPerNumber', v.mobileNo)) {
        setVerificationState(s.db, v.id, 'spent', v.attemptsLeft);
        return tooManyWrongCodes;
      }
      // This address has guessed enough; the code stays for the phone that asked for it.
      if (!hasUseLeft(s, 'wrongCodesPerNumberAndAddress', here)) return tooManyWrongCodes;
      // The expiry moment itself already counts as expired.
      if (v.expiresAt <= s.now()) {
        setVerificationState(s.db, v.id, 'spent', v.attemptsLeft);
        return refused(
          "The verification code has expired. Please go back and click 'Proceed' to get a new one.",
        );
      }
      // The guess is counted first and the limits are read again, so the guess that uses up the
      // last allowance is answered with the wait message at once, not with a number of attempts
      // left.
      if (!sameCode(typed, v.code)) {
        countUse(s, 'wrongCodesPerNumber', v.mobileNo);
        countUse(s, 'wrongCodesPerNumberAndAddress', here);
        if (!hasUseLeft(s, 'wrongCodesPerNumber', v.mobileNo)) {
          setVerificationState(s.db, v.id, 'spent', 0);
          return tooManyWrongCodes;
        }
        if (!hasUseLeft(s, 'wrongCodesPerNumberAndAddress', here)) return tooManyWrongCodes;
        // Only guesses from the address that asked for the code use up its tries: ids come in order, so
        // anyone could otherwise spend the code a citizen is about to type.
        const left = v.address === address ? v.attemptsLeft - 1 : v.attemptsLeft;
        // From the asking address, 2 attempts left become 1 and the code keeps waiting; 1 becomes
        // 0 and the code is spent. From another address the number is written back unchanged.
        setVerificationState(s.db, v.id, left > 0 ? 'waiting' : 'spent', left);
        return left > 0
          ? refused(`Invalid verification code. You have ${left} attempt(s) left.`)
          : refused("Too many invalid codes. Please go back and click 'Proceed' to get a new one.");
      }
      // A code works once: a repeat of this request finds the state no longer 'waiting' and is
      // refused at the top.
      setVerificationState(s.db, v.id, 'used', v.attemptsLeft);
      spendOtherCodes(s.db, v.mobileNo, v.id);
      // The details come from the registration kept with the code; this request brings just the
      // cvId and the code.
      const citizen = upsertCitizen(s.db, v.registration, s.now());
      return {
        success: true,
        msg: 'Your mobile no. has been verified. Welcome!',
        accessToken: openSession(s.db, citizen.id, s.now()),
        id: citizen.id,
      };
    });
    // Of the possible outcomes only the verified one carries a numeric id, so refusals end no
    // sessions. The console is told either way, since a refusal may have changed the code's state
    // too.
    if (outcome.success === true && typeof outcome.id === 'number') s.notify.sessionsEnded(outcome.id);
    s.notify.toConsole({ kind: 'verification' });
    return outcome;
  },
});
