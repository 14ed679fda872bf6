// The pages of "agenda.json" and "subscribe_agenda.json": list, event, registration and cheque.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { BackendContext } from '../context.ts';
import type { Member } from '../data/members.ts';
import { markup } from '../http/templates.ts';
import { AGENDA_FIRST_ID, eventStore } from './eventStore.ts';
import { parisText, shortDay, whenText } from './parisTime.ts';

/** An event of either kind, as the pages show it. */
export interface AgendaEvent {
  /**
   * The identifier also tells the kind: `find` reads 100001 and above from the agenda and lower
   * numbers from the TRESK table.
   */
  id: number;
  tresk: boolean;
  title: string;
  place: string;
  starts_at: number;
  ends_at: number;
  description: string;
  /**
   * Null means no limit, as `fromTresk` sets it; `seatsLeft` passes the null on, and the callers
   * then skip the seat check.
   */
  capacity: number | null;
  payment: 'free' | 'cheque' | 'online';
  price: string;
  guests_allowed: boolean;
  organiser?: string;
}

const ONLINE_PAYMENT = 'https://paiement.example.org/demo/evenement/';

/** What a guest's name may hold: it travels in an address segment of the confirmation link. */
const GUEST_NAME = /^[^/?#%\\\p{Cc}]{1,80}$/u;

/** "85 €" for two seats is "170 €"; a price that is not an amount in euros is repeated per seat. */
export function totalPrice(price: string, seats: number): string {
  // A decimal comma is accepted and turned into a point before the multiplication: "12,50 €" for
  // two seats gives 12.5 × 2 = 25, shown as "25 €".
  const amount = /^\s*(\d+(?:[.,]\d{1,2})?)\s*€\s*$/.exec(price);
  if (!amount) return seats === 1 ? price : `${seats} × ${price}`;
  const total = Number(amount[1].replace(',', '.')) * seats;
  return `${total.toLocaleString('fr-FR', { maximumFractionDigits: 2 })} €`;
}

export interface EventPages {
  find(id: number): AgendaEvent | undefined;
  list(member: Member | undefined, tresk: boolean): { tpl: string; data: unknown; has_event: number | false };
  detail(event: AgendaEvent, member: Member | undefined): { tpl: string; data: unknown };
  /** Asks first; only the confirmation its link carries (`subscribe`) registers. */
  register(
    event: AgendaEvent,
    member: Member | undefined,
    kind: 'member' | 'guest',
    allowExtern: boolean,
    subscribe: string,
  ): { tpl: string; data: unknown };
  /** `confirmation`: the check of the registration page's cheque link, then the guest's name, if any. */
  registerByCheque(
    event: AgendaEvent,
    member: Member | undefined,
    confirmation: string,
  ): { tpl: string; data: unknown };
}

/**
 * `register` hands out checks that it or `registerByCheque` verifies on a later request. The key
 * lives in this call's closure, so both must come from the same returned object: a link issued
 * before a restart no longer matches and the member is asked again or refused.
 */
export function agendaPages(context: BackendContext): EventPages {
  const { db, clock, templates } = context;
  // A confirmation is bound to its event, member and kind: a refresh of the page after another
  // member signed in, or a link made for someone else, registers nobody.
  const confirmKey = randomBytes(32);
  // The same event, member and kind give the same 16 hexadecimal characters each time, so nothing
  // has to be stored between the question and the confirmation.
  const checkOf = (event: AgendaEvent, member: Member, kind: string) =>
    createHmac('sha256', confirmKey).update(`${event.id}:${member.as_no}:${kind}`).digest('hex').slice(0, 16);
  /** The guest's name ('' for none) of a confirmation made for this member, else null. */
  const confirmed = (text: string, event: AgendaEvent, member: Member, guest: boolean): string | null => {
    // The check is what precedes the first dot; the rest is joined again, so that "check.J.
    // Martin" yields the name "J. Martin" and not just "J".
    const [check, ...name] = text.split('.');
    const expected = checkOf(event, member, guest ? 'guest' : 'member');
    if (check.length !== expected.length || !timingSafeEqual(Buffer.from(check), Buffer.from(expected)))
      return null;
    const guestName = name.join('.').trim();
    // A name added to a member's own confirmation voids it. The empty string returned here means
    // success without a guest, so callers must compare with null and not test for truth.
    if (!guest) return guestName === '' ? '' : null;
    return GUEST_NAME.test(guestName) ? guestName : null;
  };
  const {
    agendaById,
    treskById,
    agendaAll,
    treskAll,
    ownEvent,
    taken,
    treskTaken,
    registration,
    treskRegistration,
    addRegistration,
    addTresk,
  } = eventStore(db);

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
  // A TRESK event has no seat limit, guests or payment step; `paf` is shown as its price. Without
  // an end it gets start plus two hours, the same rule as TRESK_NOT_OVER: a start at 12:00 ends at
  // 14:00.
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

  // An aggregate without GROUP BY returns a row even when nobody registered, hence the `!`. For
  // the agenda the count adds guests: one member bringing one guest makes 2.
  const seatsTaken = (event: AgendaEvent) => (event.tresk ? treskTaken : taken).get(event.id)!.n;
  const isRegistered = (event: AgendaEvent, member: Member | undefined) =>
    Boolean(member && (event.tresk ? treskRegistration : registration).get(event.id, member.as_no));
  // The floor at 0 keeps an event with more registrations than seats "full", since `summary` tests
  // for exactly 0.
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

  // Reads the counts and the registration from the database at each call, so calling it again
  // after an insert gives the new state.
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

  // Markup and data travel side by side: titles and descriptions belong in `data`, not in `tpl`.
  const page = (name: string, data: unknown) => ({ tpl: markup(templates, `events/${name}`), data });

  return {
    find(id) {
      // No date is checked here, so an event that is over still opens by its identifier, while a
      // cancelled TRESK event is left out by its query.
      if (id >= AGENDA_FIRST_ID) {
        const row = agendaById.get(id);
        return row ? fromAgenda(row) : undefined;
      }
      const row = treskById.get(id);
      return row ? fromTresk(row) : undefined;
    },
    list(member, tresk) {
      const events = tresk
        ? treskAll.all(clock.now()).map(fromTresk)
        : agendaAll.all(clock.now()).map(fromAgenda);
      return {
        ...page(tresk ? 'tresk_list' : 'list', { events: events.map((event) => summary(event, member)) }),
        has_event: (member && ownEvent.get(member.as_no, clock.now())?.id) ?? false,
      };
    },
    detail(event, member) {
      return page('detail', eventData(event, member));
    },
    register(event, member, kind, allowExtern, subscribe) {
      const data = { ...eventData(event, member), kind, allow_extern: allowExtern };
      if (!member) return page('subscribe', { ...data, outcome: 'signed_out' });
      // Tested before the seats, so a member already registered for a full event reads "already"
      // and not "full". It also makes a repeated confirmation link harmless.
      if (isRegistered(event, member))
        return page('subscribe', { ...eventData(event, member), outcome: 'already' });
      // Asking for a guest where none is allowed falls back to a registration of one seat for the
      // member.
      const guest = kind === 'guest' && event.guests_allowed;
      const seats = guest ? 2 : 1;
      // Counted again on the confirming request, as seats may have gone since the question.
      // Nothing is awaited between this count and the insert, so no other request of this process
      // comes in between.
      const left = seatsLeft(event);
      if (left !== null && left < seats) return page('subscribe', { ...data, outcome: 'full' });
      const check = checkOf(event, member, guest ? 'guest' : 'member');
      const asked = { ...data, guest, seats, total: totalPrice(event.price, seats) };
      // Returns before `subscribe` is read: an event paid by cheque is registered through
      // `registerByCheque`, with the check placed in this link.
      if (event.payment === 'cheque')
        return page('subscribe', { ...asked, outcome: 'cheque', cheque: `cheque-${event.id}.${check}` });
      const guestName = subscribe.startsWith('ok.')
        ? confirmed(subscribe.slice(3), event, member, guest)
        : null;
      // A first request and a refused confirmation end on the same question, with a valid check to
      // go on with.
      if (guestName === null) return page('subscribe', { ...asked, outcome: 'ask', confirm: `ok.${check}` });
      if (event.tresk) addTresk.run(event.id, member.as_no);
      else addRegistration.run(event.id, member.as_no, seats - 1, event.payment, clock.now(), guestName);
      const paymentUrl = event.payment === 'online' && event.price ? `${ONLINE_PAYMENT}${event.id}` : '';
      // `data` was read before the insert; the event is read anew so that the page shows the
      // member as registered and the seats left after it.
      return page('subscribe', {
        ...eventData(event, member),
        kind,
        guest,
        guest_name: guestName,
        seats,
        total: asked.total,
        outcome: 'registered',
        payment_url: paymentUrl,
      });
    },
    registerByCheque(event, member, confirmation) {
      if (!member) return page('cheque', { ...eventData(event, member), outcome: 'signed_out' });
      if (isRegistered(event, member))
        return page('cheque', { ...eventData(event, member), outcome: 'already' });
      // A dot announces a guest's name. The kind is part of the check, so removing the name from a
      // guest's link, or adding one to a member's, gets "refused".
      const guest = confirmation.includes('.') && event.guests_allowed;
      const guestName = confirmed(confirmation, event, member, guest);
      if (guestName === null) return page('cheque', { ...eventData(event, member), outcome: 'refused' });
      const seats = guest ? 2 : 1;
      const left = seatsLeft(event);
      if (left !== null && left < seats)
        return page('cheque', { ...eventData(event, member), outcome: 'full' });
      addRegistration.run(event.id, member.as_no, seats - 1, 'cheque', clock.now(), guestName);
      return page('cheque', {
        ...eventData(event, member),
        outcome: 'registered',
        guest_name: guestName,
        total: totalPrice(event.price, seats),
      });
    },
  };
}
