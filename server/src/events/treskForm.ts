// The TRESK form: the member's stored event, the backend's form markup, and the save.
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import { credentials, type Input, object, text, textOrNumber } from '../http/schema.ts';
import { markup } from '../http/templates.ts';
import { eventStore } from './eventStore.ts';
import { instantOfFormText, parisText } from './parisTime.ts';

const storedQuery = object({ ...credentials, id: text(20) });
// The save's members; readSave checks their values (switches must be 0 or 1, not text).
const saveBody = object({
  ...credentials,
  id_agenda: textOrNumber(20),
  libelle: text(400),
  lieu: text(400),
  description: text(8000),
  reserve_txt: text(8000),
  invite_txt: text(8000),
  paf: text(8000),
  d_date: text(40),
  d_date_fin: text(40),
  latitude: textOrNumber(40),
  longitude: textOrNumber(40),
});

const MAX_TITLE = 200;
const MAX_TEXT = 4000;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** A member's meetup lasts at most a few days and is planned at most a year ahead. */
export const MAX_EVENT_LENGTH_MS = 3 * DAY;
export const MAX_EVENT_AHEAD_MS = 366 * DAY;

/** The save body as this backend accepts it at `now`; the error names the first member that is wrong. */
export function readSave(
  body: unknown,
  now: number,
): { ok: true; value: SavedEvent } | { ok: false; error: string } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, error: 'body' };
  const b = body as Record<string, unknown>;
  const text = (name: string, max: number, required = false) => {
    const value = b[name] ?? '';
    if (typeof value !== 'string' || value.length > max || (required && value.trim() === '')) throw name;
    return value.trim();
  };
  const flag = (name: string) => {
    if (b[name] !== 0 && b[name] !== 1) throw name;
    return b[name] as 0 | 1;
  };
  const coordinate = (name: string, limit: number) => {
    const value = Number(b[name]);
    if (b[name] === null || b[name] === '' || !Number.isFinite(value) || Math.abs(value) > limit) throw name;
    return value;
  };
  try {
    const starts = instantOfFormText(b.d_date);
    // The form counts in minutes, and a day without a time is not past until that day is.
    const hasStartTime = String(b.d_date).includes(' ');
    const latestStart = hasStartTime ? starts : starts === null ? null : starts + DAY - 1;
    if (starts === null || latestStart! < now - MINUTE || starts > now + MAX_EVENT_AHEAD_MS) throw 'd_date';
    const ends = instantOfFormText(b.d_date_fin);
    if (ends === null || ends < starts || ends - starts > MAX_EVENT_LENGTH_MS) throw 'd_date_fin';
    const id =
      b.id_agenda === undefined || b.id_agenda === null || b.id_agenda === '' ? null : Number(b.id_agenda);
    if (id !== null && !Number.isInteger(id)) throw 'id_agenda';
    return {
      ok: true,
      value: {
        id,
        title: text('libelle', MAX_TITLE, true),
        place: text('lieu', MAX_TITLE, true),
        description: text('description', MAX_TEXT),
        reserve: flag('reserve'),
        reserve_txt: text('reserve_txt', MAX_TEXT),
        invite: flag('invite'),
        invite_txt: text('invite_txt', MAX_TEXT),
        paf: text('paf', MAX_TEXT),
        lat: coordinate('latitude', 90),
        lng: coordinate('longitude', 180),
        starts_at: starts,
        ends_at: ends,
        has_start_time: hasStartTime ? 1 : 0,
        // An end at the start is no end: the form sends its start when no end time was given.
        has_end_time: String(b.d_date_fin).includes(' ') && ends > starts ? 1 : 0,
      },
    };
  } catch (name) {
    return { ok: false, error: String(name) };
  }
}

/**
 * A value as a template expression literal. Every character of a text is written as a \u escape, so
 * no member text can end the literal, the attribute or the markup, be read as a binding, or even show
 * in the markup as it was typed.
 */
export function expressionLiteral(value: unknown): string {
  if (value === false || value === true || value === null) return String(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  const text = String(value ?? '').replace(
    /[\s\S]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `'${text}'`;
}

/** The stored event's members and times as the form's pickers hold them ("2027-01-09", "18:30"). */
export function formValuesInit(agenda: Record<string, unknown>): string {
  const day = (text: unknown) => (typeof text === 'string' ? text.slice(0, 10) : '');
  const time = (text: unknown) => (typeof text === 'string' ? text.slice(11, 16) : '');
  const values: Record<string, unknown> = {
    ...agenda,
    date: day(agenda.date),
    heure_debut: time(agenda.heure_debut),
    heure_fin: time(agenda.heure_fin),
  };
  return Object.entries(values)
    .map(([name, value]) => `agenda.${name} = ${expressionLiteral(value)}`)
    .join('; ');
}

/**
 * An id of null asks for a new event. starts_at and ends_at are instants in milliseconds, and the
 * field names must match the @ parameters of the statements below.
 */
export interface SavedEvent {
  id: number | null;
  title: string;
  place: string;
  description: string;
  reserve: 0 | 1;
  reserve_txt: string;
  invite: 0 | 1;
  invite_txt: string;
  paf: string;
  lat: number;
  lng: number;
  starts_at: number;
  ends_at: number;
  has_start_time: 0 | 1;
  has_end_time: 0 | 1;
}

export function treskFormRoutes(app: FastifyInstance, context: BackendContext): void {
  const { db, members, templates, clock } = context;
  const { own, ownEvent: ownLive, insert, update, forgetOld } = eventStore(db);

  const storedEvent = (row: any) => {
    const start = parisText(row.starts_at);
    const end = parisText(row.ends_at ?? row.starts_at);
    return {
      id_agenda: row.id,
      libelle: row.title,
      lieu: row.place,
      description: row.description,
      date: start,
      heure_debut: row.has_start_time ? start : '',
      heure_fin: row.has_end_time ? end : '',
      reserve: row.reserve ? false : '0',
      reserve_txt: row.reserve_txt,
      invite: row.invite ? '1' : false,
      invite_txt: row.invite_txt,
      paf: row.paf,
    };
  };

  app.get<{ Querystring: Input<typeof storedQuery> }>(
    '/agenda_add_tresk.json',
    { schema: { querystring: storedQuery } },
    async (request, reply) => {
      const member = members.requireMember(request);
      const row = own.get(Number(request.query.id), member.as_no);
      if (!row) return reply.code(404).send({ success: false, error: 'Not found' });
      return { agenda: storedEvent(row) };
    },
  );

  // The backend's own form; for a change it fills the form with the member's event.
  app.get<{ Querystring: Input<typeof storedQuery> }>(
    '/agenda_add_tresk.html',
    { schema: { querystring: storedQuery } },
    async (request, reply) => {
      const member = members.requireMember(request);
      const form = markup(templates, 'events/tresk_form');
      const { id } = request.query;
      if (id === undefined) return reply.type('text/html; charset=utf-8').send(form);
      const row = own.get(Number(id), member.as_no);
      if (!row) return reply.code(404).send({ success: false, error: 'Not found' });
      const filled = form.replace('<form ', `<form ng-init="${formValuesInit(storedEvent(row))}" `);
      return reply.type('text/html; charset=utf-8').send(filled);
    },
  );

  app.post<{ Body: Input<typeof saveBody> }>(
    '/agenda_add_tresk',
    { schema: { body: saveBody } },
    async (request, reply) => {
      const member = members.requireMember(request);
      if (members.isLapsed(member.as_no))
        return reply
          .code(403)
          .send({ success: false, error: 'Only members whose membership is paid up organise events' });
      const read = readSave(request.body, clock.now());
      if (!read.ok) return reply.code(400).send({ success: false, error: `Invalid ${read.error}` });
      const event = { ...read.value, organiser: member.as_no };
      if (event.id !== null) {
        if (!own.get(event.id, member.as_no))
          return reply.code(403).send({ success: false, error: 'Not your event' });
        update.run(event);
        return { success: true, id_agenda: event.id };
      }
      // One live TRESK event per member.
      if (ownLive.get(member.as_no, clock.now()))
        return reply.code(409).send({ success: false, error: 'You already organise one' });
      forgetOld(clock.now());
      const { lastInsertRowid } = insert.run(event);
      return { success: true, id_agenda: Number(lastInsertRowid) };
    },
  );
}
