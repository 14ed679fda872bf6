// "agenda_geoloc.json" (the TRESK events on the map) and the cancellation of a member's own TRESK event.
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import { markup } from '../http/templates.ts';

const WHEN = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
});

interface EventRow {
  id: number;
  organiser: string;
  title: string;
  place: string;
  lat: number;
  lng: number;
  starts_at: number;
  forname: string;
  name: string;
  nb_subscribers: number;
}

export function treskEventRoutes(app: FastifyInstance, context: BackendContext): void {
  const { db, members, templates } = context;
  const liveEvents = db.prepare<EventRow>(
    `SELECT e.id, e.organiser, e.title, e.place, e.lat, e.lng, e.starts_at, m.forname, m.name,
       (SELECT COUNT(*) FROM tresk_subscribers s WHERE s.event_id = e.id) AS nb_subscribers
     FROM tresk_events e JOIN members m ON m.as_no = e.organiser
     WHERE e.cancelled_at IS NULL ORDER BY e.starts_at`,
  );
  const ownEvent = db.prepare<{ id: number }>(
    'SELECT id FROM tresk_events WHERE organiser = ? AND cancelled_at IS NULL ORDER BY id LIMIT 1',
  );

  app.get('/agenda_geoloc.json', async (request) => {
    const member = members.sessionMember(members.credentialsOf(request));
    const popup = markup(templates, 'geo/event_popup');
    return {
      has_event: (member && ownEvent.get(member.as_no)?.id) ?? false,
      results: liveEvents.all().map((event) => ({
        lat: event.lat,
        long: event.lng,
        infoWindow: popup,
        // Titles and places are written by members: they travel as data, bound by the popup's markup.
        data: {
          id: event.id,
          title: event.title,
          place: event.place,
          when: WHEN.format(event.starts_at),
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
  const { db, clock } = context;
  const id = Number(rawId);
  const event = Number.isInteger(id)
    ? db
        .prepare<{ organiser: string; cancelled_at: number | null; nb: number }>(
          `SELECT organiser, cancelled_at, (SELECT COUNT(*) FROM tresk_subscribers s WHERE s.event_id = e.id) AS nb
           FROM tresk_events e WHERE id = ?`,
        )
        .get(id)
    : undefined;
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
  db.prepare('UPDATE tresk_events SET cancelled_at = ? WHERE id = ?').run(clock.now(), id);
  return { status: 200, body: { msg_delete: 'Votre évènement a bien été annulé.', results: [] } };
}
