import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { centreTimeMember, idempotencyKeyHeader, sessionRefusedText } from '../../src/config/contract';
import { endpointPaths, type EndpointKey } from '../../src/config/endpoints';
import { verifyRequestToken, type RequestClaims } from '../auth/request-token';
import { citizenBySession, type Citizen } from '../db/citizens';
import { idOf, isObject, type Json, type JsonObject } from '../centre/json';
import { endpoints } from './index';
import type { Endpoint, MemberKind, Reply, SessionRule } from './types';
import type { Services } from '../services';
import { answerOnce, invalidKey, readIdempotencyKey } from './idempotency';

declare module 'fastify' {
  interface FastifyRequest {
    claims?: RequestClaims;
  }
}

const kindChecks: Record<MemberKind, (v: Json) => boolean> = {
  text: (v) => typeof v === 'string',
  object: (v) => isObject(v),
  array: (v) => Array.isArray(v),
  id: (v) => typeof v === 'number' || typeof v === 'string',
  coordinate: (v) => typeof v === 'number' || typeof v === 'string',
  any: () => true,
};

// A reply, not an error status: the app shows a reply's text, while an error status reads as no network.
const clockRefusal = {
  success: false,
  msg: "Request refused: your phone's date and time are not right. Please set them to update automatically, then try again.",
};

const sessionRefusal = { success: false, msg: sessionRefusedText };

type BodyCheck = { ok: true; body: JsonObject } | { ok: false; msg: string };

function readBody(endpoint: Endpoint, raw: string): BodyCheck {
  if (endpoint.body === 'empty') {
    return raw.trim() === '' ? { ok: true, body: {} } : { ok: false, msg: 'this request takes no body' };
  }
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    return { ok: false, msg: 'the body is not JSON' };
  }
  if (!isObject(body)) return { ok: false, msg: 'the body is not a JSON object' };
  for (const [name, kind] of Object.entries(endpoint.members ?? {})) {
    const value = body[name];
    if (value === undefined) return { ok: false, msg: `member "${name}" is missing` };
    if (!kindChecks[kind](value)) return { ok: false, msg: `member "${name}" has the wrong type` };
  }
  return { ok: true, body };
}

/** Finds the session of the access token and checks that the number (or client id) belongs to it. */
function sessionCitizen(
  s: Services,
  rule: SessionRule,
  claims: RequestClaims,
  body: JsonObject,
): Citizen | null {
  if (claims.accessToken === undefined || claims.accessToken === '') return null;
  const citizen = citizenBySession(s.db, claims.accessToken);
  if (!citizen) return null;
  if ('clientId' in rule) return idOf(claims.client_id) === citizen.id ? citizen : null;
  const mobileNo =
    rule.mobileNo === 'claim'
      ? claims.mobileNo
      : rule.mobileNo === 'body'
        ? body.mobileNo
        : isObject(body.userData)
          ? body.userData.mobileNo
          : undefined;
  return mobileNo === citizen.mobileNo ? citizen : null;
}

function send(reply: FastifyReply, result: Reply) {
  if ('status' in result && typeof result.status === 'number' && 'body' in result) {
    return reply.code(result.status).send(result.body);
  }
  return reply.send(result);
}

/** Registers every endpoint: signed, POST only, a JSON object (or nothing) in, a JSON object out. */
export function registerApi(app: FastifyInstance, s: Services): void {
  for (const [key, path] of Object.entries(endpointPaths) as [EndpointKey, string][]) {
    const endpoint = endpoints[key];
    // Checked per route, before the body is read: a forged request costs no upload, and however the path is
    // spelled, the route that answers is the one that checks. A plain callback rather than an async hook, as it
    // runs on every request; a refusal answers and stops here.
    const onRequest = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
      const check = verifyRequestToken(request.headers.authorization, s.settings.jwtKey, s.settings.appCode);
      if (!check.ok) {
        s.log.warn(`refused POST ${path}: ${check.reason}`);
        void reply
          .code(401)
          .send({ success: false, msg: 'Request refused: the request is not signed for this app.' });
        return;
      }
      // The token is not tied to its body or path, so its age is what bounds a replay.
      const offMs = check.claims.reqTime - s.now();
      if (Math.abs(offMs) > s.settings.requestTimeSkewMs) {
        s.log.warn(`refused POST ${path}: reqTime is ${Math.round(offMs / 1000)} s from the centre's clock`);
        void reply.send({ ...clockRefusal, [centreTimeMember]: s.now() });
        return;
      }
      request.claims = check.claims;
      done();
    };
    app.post(path, { onRequest }, async (request: FastifyRequest, reply) => {
      const claims = request.claims;
      if (!claims)
        return reply
          .code(401)
          .send({ success: false, msg: 'Request refused: the request is not signed for this app.' });
      const raw = typeof request.body === 'string' ? request.body : '';
      const read = readBody(endpoint, raw);
      if (!read.ok) {
        s.log.warn(`refused POST ${path}: ${read.msg}`);
        return reply.code(400).send({ success: false, msg: `Request refused: ${read.msg}.` });
      }
      const address = request.ip;
      if (endpoint.session === null)
        return send(reply, endpoint.handle({ services: s, claims, body: read.body, address }));
      const citizen = sessionCitizen(s, endpoint.session, claims, read.body);
      if (!citizen) {
        s.log.warn(`refused POST ${path}: no session for that access token and number`);
        return reply.send(sessionRefusal);
      }
      const ctx = { services: s, claims, body: read.body, address, citizen };
      if (!endpoint.idempotent) return send(reply, endpoint.handle(ctx));
      const key = readIdempotencyKey(request.headers[idempotencyKeyHeader.toLowerCase()]);
      if (key === 'invalid') {
        s.log.warn(`refused POST ${path}: the Idempotency-Key header is not valid`);
        return reply.send(invalidKey);
      }
      if (key === null) return send(reply, endpoint.handle(ctx));
      return send(
        reply,
        answerOnce(s, citizen, key, endpoint.idempotent(read.body), () => endpoint.handle(ctx)),
      );
    });
  }
}
