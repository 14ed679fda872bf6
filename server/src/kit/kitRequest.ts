// Who is asking, on the kit's pages: they send "token_connect" and an "as_no" that names the member
// themselves (profile, deck, contacts, counters) or the other member (conversation, swipes, removal).
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import { type Member, recordOf, UnauthorizedError } from '../data/members.ts';

export class ForbiddenError extends Error {
  readonly statusCode = 403;
}

export class NotFoundError extends Error {
  readonly statusCode = 404;
}

/** The query of a GET, the "params" of a POST body. */
export function kitParams(request: FastifyRequest): Record<string, unknown> {
  if (request.method === 'GET') return recordOf(request.query);
  return recordOf(recordOf(request.body).params);
}

export const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The member of the session the token names; 401 without a live one. */
export function kitMember(context: BackendContext, request: FastifyRequest): Member {
  const member = context.members.tokenMember(textOf(kitParams(request).token_connect) || undefined);
  if (!member) throw new UnauthorizedError();
  return member;
}

/** As `kitMember`, for pages whose "as_no" names the member: another member's number is refused. */
export function kitSelf(context: BackendContext, request: FastifyRequest): Member {
  const member = kitMember(context, request);
  if (textOf(kitParams(request).as_no) !== member.as_no)
    throw new ForbiddenError('This page belongs to another member');
  return member;
}

/** The other member named by "as_no"; 404 when there is none. */
export function otherMember(context: BackendContext, request: FastifyRequest, self: Member): Member {
  const asNo = textOf(kitParams(request).as_no);
  const other = asNo && asNo !== self.as_no ? context.members.findByNumber(asNo) : undefined;
  if (!other) throw new NotFoundError('No such member');
  return other;
}
