// "agenda_geoloc.json" (the TRESK events on the map) and the cancellation of a member's own TRESK event.
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import { eventStore } from '../events/eventStore.ts';
import { whenText } from '../events/parisTime.ts';
import { credentials, object } from '../http/schema.ts';
import { markup } from '../http/templates.ts';

const treskMapQuery = object(credentials);

export function treskEventRoutes(app: FastifyInstance, context: BackendContext): void {
  const { db, members, templates } = context;
  const { liveEvents, ownEvent } = eventStore(db);

  app.get('/agenda_geoloc.json', { schema: { querystring: treskMapQuery } }, async (request) => {
    const member = members.sessionMember(members.credentialsOf(request));
    const popup = markup(templates, 'geo/event_popup');
    return {
      has_event: (member && ownEvent.get(member.as_no, context.clock.now())?.id) ?? false,
      results: liveEvents.all(context.clock.now()).map((event) => ({
        lat: event.lat,
        long: event.lng,
        infoWindow: popup,
        // Titles and places are written by members: they travel as data, bound by the popup's markup.
        data: {
          id: event.id,
          title: event.title,
          place: event.place,
          when: whenText(event.starts_at),
          organiser: `${event.forname} ${event.name}`,
          nb_subscribers: event.nb_subscribers,
          own: event.organiser === member?.as_no,
        },
      })),
    };
  });
}

/**
 * Cancels a member's own TRESK event ("agenda.json?id=...&cancel=1", served by the events' plugin):
 * refused for another's event, kept while members are registered.
 */
export function cancelTreskEvent(context: BackendContext, asNo: string, rawId: unknown) {
  const { db } = context;
  const id = Number(rawId);
  const event = Number.isInteger(id) ? eventStore(db).cancellable.get(id) : undefined;
  if (!event || event.cancelled_at !== null || event.organiser !== asNo)
    return {
      status: 403,
      body: { msg_delete: 'Cet évènement ne peut pas être annulé depuis votre compte.' },
    };
  if (event.nb > 0) {
    const people = event.nb > 1 ? `${event.nb} membres y sont inscrits` : 'un membre y est inscrit';
    return {
      status: 200,
      body: {
        msg_delete: `Votre évènement est maintenu : ${people}. Prévenez-les avant de l’annuler.`,
        results: { nb_subscribers: event.nb },
      },
    };
  }
  eventStore(db).cancel.run(id);
  return { status: 200, body: { msg_delete: 'Votre évènement a bien été annulé.', results: [] } };
}
