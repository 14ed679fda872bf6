// The networking kit: profile, deck of proposals with swipes, contacts and conversations, counters.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext, BackendPlugin } from '../context.ts';
import type { Member } from '../data/members.ts';
import { parisText } from '../events/parisTime.ts';
import { object, text, textOrNumber } from '../http/schema.ts';
import { markup } from '../http/templates.ts';
import { messageLimits, TOO_MANY_MESSAGES } from '../notify/messageLimits.ts';
import { BATCH_PERIOD_MS, createKitData, type KitData, kitProfileOf, personOf } from './kitData.ts';
import { ForbiddenError, kitMember, kitParams, kitSelf, otherMember, textOf } from './kitRequest.ts';
import { checkProfile, profileBounds, profileSwitches } from './profileRules.ts';

/** The push service, when the notifications plugin runs beside this one. */
interface KitPush {
  /**
   * `notId` says what the push opens; `conversation` is set for messages and absent for a match.
   */
  sendToMember(
    asNo: string,
    push: { title: string; message: string; notId: string; conversation?: string },
  ): number;
  /**
   * Must receive the same string that was passed as `conversation` when the message was sent,
   * which is why both sides build it with conversationOf.
   */
  conversationRead(asNo: string, conversation: string): void;
}
/**
 * Looked up at each use, so a push service put on the context after these routes were registered
 * is still found. Without one the callers' `?.` skips the push and the request succeeds all the
 * same.
 */
const pushOf = (context: BackendContext) => (context as BackendContext & { push?: KitPush }).push;

// Fixed texts: a push body is shown as markup by the client, so no member-supplied text goes into it.
// A message opens its conversation ("kitchat/<sender>"), a match the contacts ("kitchats").
const PUSH_TITLE = 'Zezi deDizov';
const NEW_MATCH = 'Vous avez un nouveau contact : un membre a aussi accepté votre proposition.';
const NEW_MESSAGE = 'Vous avez reçu un nouveau message.';

/**
 * Counted after trimming: 2000 characters pass, 2001 get a 400.
 */
export const MESSAGE_MAX = 2000;

/** The client route of the conversation with a member: where a message's push leads. */
const conversationOf = (asNo: string) => `kitchat/${asNo}`;

/** Time of a message as shown beside it: the hour today, else the day and the hour. */
function messageDate(at: number, now: number): string {
  // The text is cut by position, as "YYYY-MM-DD HH:MM:SS": characters 0 to 9 are the day, 11 to 15
  // the hour and minutes.
  const when = parisText(at);
  const [day, time] = [when.slice(0, 10), when.slice(11, 16)];
  // Today is the calendar day in Paris, not the last 24 hours: a message of 23:50 read at 00:10
  // already shows its day.
  if (day === parisText(now).slice(0, 10)) return time;
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)} ${time}`;
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ success: false, error: 'Not one of your contacts' });
}

// The kit's pages read their members through kitParams (the query of a GET, the "params" of a POST).
const kitQuery = object({ token_connect: text(128), as_no: textOrNumber(20) });
/**
 * `params` is required, but its members are optional for the schema; a missing token is left to
 * the member lookup in the handler.
 */
const kitBody = object({ params: object({ token_connect: text(128), as_no: textOrNumber(20) }) }, ['params']);

/**
 * One data store and one message limiter are created at registration and shared by the handlers
 * below. The limiter has to outlive a request, or it could not count a burst.
 */
export const kitRoutes: BackendPlugin = async (app, { context }) => {
  const data = createKitData(context);
  const limits = messageLimits(context.clock, context.settings.notifyLimits);
  const page = (name: string) => markup(context.templates, `kit/${name}`);
  // Returns a boolean and does not throw: each caller has to stop with notFound itself.
  const requireContact = (self: Member, other: Member) => data.isMatch(self.as_no, other.as_no);

  app.get('/kit_profil.json', { schema: { querystring: kitQuery } }, async (request) => {
    // kitSelf serves the pages where as_no is the caller's own number, and another member's number
    // gets 403. Where as_no names somebody else, the handlers use kitMember followed by
    // otherMember.
    const self = kitSelf(context, request);
    const choices = data.choices(self.as_no);
    const profile = data.profile(self.as_no);
    return {
      results: {
        tpl: page('setup'),
        data: {
          ...profileSwitches,
          ...profileBounds,
          dicts: data.dictionaries(self.as_no),
          ...choices,
          profil: { biography: profile?.biography ?? '', geoloc: profile?.geoloc ?? '0' },
          personne: personOf(request, self),
        },
      },
    };
  });

  app.post('/kit_profil.json', { schema: { body: kitBody } }, async (request, reply) => {
    const self = kitSelf(context, request);
    // The callback ties a choice id to its group and to this member: an id of "modalites" ticked
    // under "interets" is refused, while an interest she typed earlier stays valid.
    const checked = checkProfile(kitParams(request), (group, id) => data.isChoiceOf(self.as_no, group, id));
    // Leaves before anything is saved, so a refused form changes nothing.
    if (!checked.ok) return reply.code(400).send({ success: false, errors: checked.errors });
    const { chosen, typedInterests, ...profile } = checked.profile;
    data.saveProfile(self.as_no, profile, chosen, typedInterests);
    return { success: true };
  });

  app.get('/kit_push.json', { schema: { querystring: kitQuery } }, async (request) => {
    const self = kitSelf(context, request);
    const complete = data.isComplete(self.as_no);
    // No batch is requested for an incomplete member; setting endsAt to the present makes the wait
    // below 0.
    const batch = complete ? data.batch(self.as_no) : { targets: [], endsAt: context.clock.now() };
    // A proposed number that the member directory does not find is dropped, so the deck can hold
    // fewer cards than the batch has targets.
    const profils = batch.targets
      .map((asNo) => context.members.findByNumber(asNo))
      .filter((member): member is Member => Boolean(member))
      .map((member) => kitProfileOf(request, data, member));
    // The wait is rounded up to whole seconds and held at 0 or more: 4200 ms left give 5, a batch
    // already over gives 0.
    return {
      results: {
        tpl: page('deck'),
        data: {
          profils,
          next_push_wait: Math.max(0, Math.ceil((batch.endsAt - context.clock.now()) / 1000)),
          batch_hours: BATCH_PERIOD_MS / 3_600_000,
          notifs: data.notifs(self.as_no),
        },
      },
    };
  });

  const swipe = (status: 'accept' | 'refused') => async (request: FastifyRequest) => {
    const self = kitMember(context, request);
    const other = otherMember(context, request, self);
    // The number comes from the request, so the proposal is checked before anything is recorded;
    // otherwise a member could answer people outside her deck.
    if (!data.isComplete(self.as_no) || !data.wasProposed(self.as_no, other.as_no))
      throw new ForbiddenError('This member was not proposed to you');
    // The first answer stands: a repeat is not recorded again, and accepting after a refusal does
    // not make a match.
    const recorded = data.swipe(self.as_no, other.as_no, status);
    // Read after the swipe is stored, because this very answer may complete the pair.
    const match = data.isMatch(self.as_no, other.as_no);
    // Both conditions are needed: a repeated accept still finds the match but was not recorded, so
    // the other member is not told twice.
    if (recorded && match)
      pushOf(context)?.sendToMember(other.as_no, {
        title: PUSH_TITLE,
        message: NEW_MATCH,
        notId: 'kitchats',
      });
    return {
      results: { success: true, match, ...(match ? { profil: kitProfileOf(request, data, other) } : {}) },
    };
  };
  app.post('/kit_status_accept.json', { schema: { body: kitBody } }, swipe('accept'));
  app.post('/kit_status_refuse.json', { schema: { body: kitBody } }, swipe('refused'));

  app.post('/kit_status_delete.json', { schema: { body: kitBody } }, async (request, reply) => {
    const self = kitMember(context, request);
    const other = otherMember(context, request, self);
    // Removing the same contact again still counts as success, which lets a client repeat the
    // request; 404 is for members who were not contacts.
    if (!data.removeContact(self.as_no, other.as_no)) return notFound(reply);
    return { results: { success: true } };
  });

  app.get('/kit_contacts.json', { schema: { querystring: kitQuery } }, async (request) => {
    const self = kitSelf(context, request);
    const now = context.clock.now();
    // flatMap lets a contact whose member is not found vanish from the list by returning an empty
    // array.
    const contacts = data.contacts(self.as_no).flatMap(({ other, matched_at }) => {
      const member = context.members.findByNumber(other);
      if (!member) return [];
      const last = data.lastMessage(self.as_no, other);
      return [
        {
          personne: personOf(request, member),
          matching: { date_matching: parisText(matched_at) },
          last_message: last
            ? {
                body: last.body,
                date: messageDate(last.at, now),
                sent_at: last.at,
                mine: last.src === self.as_no,
              }
            : null,
          unread: data.unreadFrom(self.as_no, other),
        },
      ];
    });
    return {
      results: { tpl: page('contacts'), data: { contacts, now, notifs: data.notifs(self.as_no) } },
    };
  });

  app.get('/kit_chat.json', async (request, reply) => {
    const self = kitMember(context, request);
    const other = otherMember(context, request, self);
    if (!requireContact(self, other)) return notFound(reply);
    // Has to come before data.notifs below, so that the counters in this same answer no longer
    // include the messages being shown.
    data.markRead(self.as_no, other.as_no);
    // Until this call further messages of the conversation bring no new push; reading it allows
    // the next one.
    pushOf(context)?.conversationRead(self.as_no, conversationOf(other.as_no));
    const now = context.clock.now();
    return {
      results: {
        tpl: page('chat'),
        data: {
          profil: kitProfileOf(request, data, other),
          messages: data.conversation(self.as_no, other.as_no).map((message) => ({
            as_no_src: message.src,
            as_no_dst: message.dst,
            body: message.body,
            date: messageDate(message.at, now),
            // The moment itself, so a client can show it on the device's clock and in its time zone.
            sent_at: message.at,
          })),
          now,
          matching: { date_matching: parisText(data.matchedAt(self.as_no, other.as_no) ?? now) },
          notifs: data.notifs(self.as_no),
        },
      },
    };
  });

  app.post('/kit_chat.json', async (request, reply) => {
    const self = kitMember(context, request);
    const other = otherMember(context, request, self);
    if (!requireContact(self, other)) return notFound(reply);
    // Trimming comes first, so a message of spaces alone is empty and refused. The length counts
    // UTF-16 units, which makes most emoji count as two or more.
    const body = textOf(kitParams(request).body).trim();
    if (body === '' || body.length > MESSAGE_MAX)
      return reply
        .code(400)
        .send({ success: false, error: `A message holds 1 to ${MESSAGE_MAX} characters` });
    // Asked after the contact and body checks, so a message refused by those does not use up the
    // sender's allowance.
    const allowed = limits.allow(self.as_no, other.as_no);
    // Retry-After is in whole seconds, rounded up so that a client obeying it does not come back
    // too early: 1200 ms give 2.
    if (!allowed.ok)
      return reply
        .code(429)
        .header('Retry-After', String(Math.ceil(allowed.retryAfterMs / 1000)))
        .send({ success: false, error: TOO_MANY_MESSAGES });
    data.send(self.as_no, other.as_no, body);
    // Named after the sender, because the receiver opens it from her side: a message from 100001
    // to 100002 leads to "kitchat/100001".
    const conversation = conversationOf(self.as_no);
    pushOf(context)?.sendToMember(other.as_no, {
      title: PUSH_TITLE,
      message: NEW_MESSAGE,
      notId: conversation,
      conversation,
    });
    return { success: true };
  });

  app.get('/kit_notify.json', { schema: { querystring: kitQuery } }, async (request) => {
    const self = kitSelf(context, request);
    return {
      results: { data: { notifs: data.notifs(self.as_no) } },
      user_is_kit_completed: data.isComplete(self.as_no),
    };
  });
};

export { kitSettings } from './kitSettings.ts';
export type { KitData };
