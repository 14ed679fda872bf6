// The events of the association backend: the agenda and the TRESK list, an event's page, its
// registration pages, cancellation, the TRESK form (stored event, backend form, save) and a
// geocoding stand-in. Member-written texts travel in `data`; the markup only binds them.
import type { FastifyInstance } from 'fastify';
import type { BackendContext, BackendPlugin } from '../context.ts';
import type { Member } from '../data/members.ts';
import { cancelTreskEvent } from '../geo/treskEvents.ts';
import { credentials, type Input, object, text } from '../http/schema.ts';
import { agendaPages, type EventPages } from './agendaPages.ts';
import { geocodeStandIn } from './geocodeStandIn.ts';
import { treskFormRoutes } from './treskForm.ts';

const agendaQuery = object({
  ...credentials,
  id: text(20),
  cancel: text(10),
  type_event: text(20),
  // A confirmation carries its check and, for a guest, the guest's name.
  subscribe: text(120),
  exterieur: text(10),
  allow_extern: text(10),
});
const chequeQuery = object({ ...credentials, data: text(140) });
type Query = Input<typeof agendaQuery>;

export const eventRoutes: BackendPlugin = async (app, { context }) => {
  const pages = agendaPages(context);
  agendaRoutes(app, context, pages);
  treskFormRoutes(app, context);
  geocodeStandIn(app);
};

function agendaRoutes(app: FastifyInstance, context: BackendContext, pages: EventPages) {
  const { members } = context;
  // Looks up the session without demanding one: the result may be undefined, and the list, the
  // event page and both registration paths pass it on as it is. Cancelling goes through
  // requireMember instead.
  const member = (query: Query): Member | undefined =>
    members.sessionMember({
      access_token: String(query.access_token ?? ''),
      token_connect: query.token_connect ?? '',
    });

  app.get<{ Querystring: Input<typeof agendaQuery> }>(
    '/agenda.json',
    { schema: { querystring: agendaQuery } },
    async (request, reply) => {
      const query = request.query;
      // Cancelling is settled before the id is parsed, so cancelTreskEvent receives the id as raw
      // text, or undefined when there is none. A value other than '1' falls through to the
      // branches below.
      if (query.cancel === '1') {
        const who = members.requireMember(request);
        const { status, body } = cancelTreskEvent(context, who.as_no, query.id);
        return reply.code(status).send(body);
      }
      const who = member(query);
      if (query.id === undefined) return { tplEvents: pages.list(who, query.type_event === 'tresk') };
      // Number('') is 0 and Number('12a') is NaN, so an empty or malformed id ends in a 404 and
      // the lookup below gets a positive integer.
      const id = Number(query.id);
      if (!Number.isInteger(id) || id <= 0)
        return reply.code(404).send({ success: false, error: 'Not found' });
      const event = pages.find(id);
      if (!event) return reply.code(404).send({ success: false, error: 'Not found' });
      // Presence decides here, not content: an empty subscribe still goes on to pages.register,
      // and only a missing one shows the event's page.
      if (query.subscribe === undefined) return pages.detail(event, who);
      const kind = query.exterieur === '1' ? 'guest' : 'member';
      return pages.register(event, who, kind, query.allow_extern === '1', query.subscribe);
    },
  );

  app.get<{ Querystring: Input<typeof chequeQuery> }>(
    '/subscribe_agenda.json',
    { schema: { querystring: chequeQuery } },
    async (request, reply) => {
      const query = request.query;
      // With "cheque-12.ab.c" the event is 12 and the second group is "ab.c": the digits stop at
      // the first dot and later dots belong to the rest. Missing data, another form and an unknown
      // event all end in the same 404.
      const found = /^cheque-(\d+)\.(.+)$/.exec(query.data ?? '');
      const event = found ? pages.find(Number(found[1])) : undefined;
      if (!event || !found) return reply.code(404).send({ success: false, error: 'Not found' });
      return pages.registerByCheque(event, member(query), found[2]);
    },
  );
}
