// The pages of "agenda.json" and "subscribe_agenda.json": list, event, registration and cheque.
import type { BackendContext } from '../context.ts';
import type { Member } from '../data/members.ts';
import { markup } from '../http/templates.ts';
import { AGENDA_FIRST_ID } from './eventStore.ts';
import { parisText, shortDay, whenText } from './parisTime.ts';

/** An event of either kind, as the pages show it. */
export interface AgendaEvent {
  id: number;
  tresk: boolean;
  title: string;
  place: string;
  starts_at: number;
  ends_at: number;
  description: string;
  capacity: number | null;
  payment: 'free' | 'cheque' | 'online';
  price: string;
  guests_allowed: boolean;
  organiser?: string;
}

const ONLINE_PAYMENT = 'https://paiement.example.org/demo/evenement/';

export interface EventPages {
  find(id: number): AgendaEvent | undefined;
  list(member: Member | undefined, tresk: boolean): { tpl: string; data: unknown; has_event: number | false };
  detail(event: AgendaEvent, member: Member | undefined): { tpl: string; data: unknown };
  register(
    event: AgendaEvent,
    member: Member | undefined,
    kind: 'member' | 'guest',
    allowExtern: boolean,
  ): { tpl: string; data: unknown };
  registerByCheque(event: AgendaEvent, member: Member | undefined): { tpl: string; data: unknown };
}

export function agendaPages(context: BackendContext): EventPages {
  const { db, clock, templates } = context;
  const agendaById = db.prepare<any>('SELECT * FROM agenda_events WHERE id = ?');
  const treskById = db.prepare<any>(
    `SELECT e.*, m.forname || ' ' || m.name AS organiser_name FROM tresk_events e
     JOIN members m ON m.as_no = e.organiser WHERE e.id = ? AND e.cancelled_at IS NULL`,
  );
  const agendaAll = db.prepare<any>('SELECT * FROM agenda_events WHERE ends_at >= ? ORDER BY starts_at');
  const treskAll = db.prepare<any>(
    `SELECT e.*, m.forname || ' ' || m.name AS organiser_name FROM tresk_events e
     JOIN members m ON m.as_no = e.organiser WHERE e.cancelled_at IS NULL ORDER BY e.starts_at`,
  );
  const ownEvent = db.prepare<{ id: number }>(
    'SELECT id FROM tresk_events WHERE organiser = ? AND cancelled_at IS NULL ORDER BY id LIMIT 1',
  );
  const taken = db.prepare<{ n: number }>(
    'SELECT COUNT(*) + COALESCE(SUM(guests), 0) AS n FROM agenda_registrations WHERE event_id = ?',
  );
  const treskTaken = db.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM tresk_subscribers WHERE event_id = ?',
  );
  const registration = db.prepare<{ guests: number; payment: string }>(
    'SELECT guests, payment FROM agenda_registrations WHERE event_id = ? AND as_no = ?',
  );
  const treskRegistration = db.prepare<{ as_no: string }>(
    'SELECT as_no FROM tresk_subscribers WHERE event_id = ? AND as_no = ?',
  );
  const addRegistration = db.prepare(
    'INSERT OR IGNORE INTO agenda_registrations (event_id, as_no, guests, payment, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addTresk = db.prepare('INSERT OR IGNORE INTO tresk_subscribers (event_id, as_no) VALUES (?, ?)');

  const fromAgenda = (row: any): AgendaEvent => ({
    id: row.id,
    tresk: false,
    title: row.title,
    place: row.place,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    description: row.description,
    capacity: row.capacity,
    payment: row.payment,
    price: row.price,
    guests_allowed: row.guests_allowed === 1,
  });
  const fromTresk = (row: any): AgendaEvent => ({
    id: row.id,
    tresk: true,
    title: row.title,
    place: row.place,
    starts_at: row.starts_at,
    ends_at: row.ends_at ?? row.starts_at + 2 * 3_600_000,
    description: row.description,
    capacity: null,
    payment: 'free',
    price: row.paf ?? '',
    guests_allowed: false,
    organiser: row.organiser_name,
  });

  const seatsTaken = (event: AgendaEvent) => (event.tresk ? treskTaken : taken).get(event.id)!.n;
  const isRegistered = (event: AgendaEvent, member: Member | undefined) =>
    Boolean(member && (event.tresk ? treskRegistration : registration).get(event.id, member.as_no));
  const seatsLeft = (event: AgendaEvent) =>
    event.capacity === null ? null : Math.max(0, event.capacity - seatsTaken(event));

  const summary = (event: AgendaEvent, member: Member | undefined) => {
    const left = seatsLeft(event);
    return {
      id: event.id,
      title: event.title,
      place: event.place,
      day: shortDay(event.starts_at),
      when: whenText(event.starts_at),
      organiser: event.organiser ?? '',
      price: event.price,
      full: left === 0,
      registered: isRegistered(event, member),
      subscribers: event.tresk ? seatsTaken(event) : undefined,
    };
  };

  const eventData = (event: AgendaEvent, member: Member | undefined) => ({
    ...summary(event, member),
    c_libelle: event.title,
    description: event.description,
    start: parisText(event.starts_at),
    end: parisText(event.ends_at),
    seats_left: seatsLeft(event),
    payment: event.payment,
    guests_allowed: event.guests_allowed,
    signed_in: Boolean(member),
  });

  const page = (name: string, data: unknown) => ({ tpl: markup(templates, `events/${name}`), data });

  return {
    find(id) {
      if (id >= AGENDA_FIRST_ID) {
        const row = agendaById.get(id);
        return row ? fromAgenda(row) : undefined;
      }
      const row = treskById.get(id);
      return row ? fromTresk(row) : undefined;
    },
    list(member, tresk) {
      const events = tresk ? treskAll.all().map(fromTresk) : agendaAll.all(clock.now()).map(fromAgenda);
      return {
        ...page(tresk ? 'tresk_list' : 'list', { events: events.map((event) => summary(event, member)) }),
        has_event: (member && ownEvent.get(member.as_no)?.id) ?? false,
      };
    },
    detail(event, member) {
      return page('detail', eventData(event, member));
    },
    register(event, member, kind, allowExtern) {
      const data = { ...eventData(event, member), kind, allow_extern: allowExtern };
      if (!member) return page('subscribe', { ...data, outcome: 'signed_out' });
      if (isRegistered(event, member))
        return page('subscribe', { ...eventData(event, member), outcome: 'already' });
      const guests = kind === 'guest' && event.guests_allowed ? 1 : 0;
      const left = seatsLeft(event);
      if (left !== null && left < 1 + guests) return page('subscribe', { ...data, outcome: 'full' });
      if (event.payment === 'cheque')
        return page('subscribe', { ...data, outcome: 'cheque', cheque: `cheque-${event.id}` });
      if (event.tresk) addTresk.run(event.id, member.as_no);
      else addRegistration.run(event.id, member.as_no, guests, event.payment, clock.now());
      const paymentUrl = event.payment === 'online' ? `${ONLINE_PAYMENT}${event.id}` : '';
      return page('subscribe', {
        ...eventData(event, member),
        kind,
        outcome: 'registered',
        payment_url: paymentUrl,
      });
    },
    registerByCheque(event, member) {
      if (!member) return page('cheque', { ...eventData(event, member), outcome: 'signed_out' });
      if (isRegistered(event, member))
        return page('cheque', { ...eventData(event, member), outcome: 'already' });
      const left = seatsLeft(event);
      if (left !== null && left < 1) return page('cheque', { ...eventData(event, member), outcome: 'full' });
      addRegistration.run(event.id, member.as_no, 0, 'cheque', clock.now());
      return page('cheque', { ...eventData(event, member), outcome: 'registered' });
    },
  };
}
