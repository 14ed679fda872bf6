// The TRESK form: the member's stored event, the backend's form markup, and the save.
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import { markup } from '../http/templates.ts';
import { instantOfFormText, parisText } from './parisTime.ts';

type Query = Record<string, string | undefined>;

const MAX_TITLE = 200;
const MAX_TEXT = 4000;

/** The save body as this backend accepts it; null names the first member that is wrong. */
export function readSave(body: unknown): { ok: true; value: SavedEvent } | { ok: false; error: string } {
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
    if (starts === null) throw 'd_date';
    const ends = instantOfFormText(b.d_date_fin);
    if (ends === null || ends < starts) throw 'd_date_fin';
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
        has_start_time: String(b.d_date).includes(' ') ? 1 : 0,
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
  const { db, members, templates } = context;
  const own = db.prepare<any>(
    'SELECT * FROM tresk_events WHERE id = ? AND organiser = ? AND cancelled_at IS NULL',
  );
  const ownLive = db.prepare<{ id: number }>(
    'SELECT id FROM tresk_events WHERE organiser = ? AND cancelled_at IS NULL LIMIT 1',
  );
  const insert = db.prepare(
    `INSERT INTO tresk_events (organiser, title, place, lat, lng, starts_at, ends_at, has_start_time, has_end_time,
       description, reserve, reserve_txt, invite, invite_txt, paf)
     VALUES (@organiser, @title, @place, @lat, @lng, @starts_at, @ends_at, @has_start_time, @has_end_time,
       @description, @reserve, @reserve_txt, @invite, @invite_txt, @paf)`,
  );
  const update = db.prepare(
    `UPDATE tresk_events SET title = @title, place = @place, lat = @lat, lng = @lng, starts_at = @starts_at,
       ends_at = @ends_at, has_start_time = @has_start_time, has_end_time = @has_end_time, description = @description,
       reserve = @reserve, reserve_txt = @reserve_txt, invite = @invite, invite_txt = @invite_txt, paf = @paf
     WHERE id = @id AND organiser = @organiser`,
  );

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

  app.get('/agenda_add_tresk.json', async (request, reply) => {
    const member = members.requireMember(request);
    const row = own.get(Number((request.query as Query).id), member.as_no);
    if (!row) return reply.code(404).send({ success: false, error: 'Not found' });
    return { agenda: storedEvent(row) };
  });

  // The backend's own form; for a change it fills the form with the member's event.
  app.get('/agenda_add_tresk.html', async (request, reply) => {
    const member = members.requireMember(request);
    const form = markup(templates, 'events/tresk_form');
    const { id } = request.query as Query;
    if (id === undefined) return reply.type('text/html; charset=utf-8').send(form);
    const row = own.get(Number(id), member.as_no);
    if (!row) return reply.code(404).send({ success: false, error: 'Not found' });
    const filled = form.replace('<form ', `<form ng-init="${formValuesInit(storedEvent(row))}" `);
    return reply.type('text/html; charset=utf-8').send(filled);
  });

  app.post('/agenda_add_tresk', async (request, reply) => {
    const member = members.requireMember(request);
    const read = readSave(request.body);
    if (!read.ok) return reply.code(400).send({ success: false, error: `Invalid ${read.error}` });
    const event = { ...read.value, organiser: member.as_no };
    if (event.id !== null) {
      if (!own.get(event.id, member.as_no))
        return reply.code(403).send({ success: false, error: 'Not your event' });
      update.run(event);
      return { success: true, id_agenda: event.id };
    }
    // One live TRESK event per member.
    if (ownLive.get(member.as_no))
      return reply.code(409).send({ success: false, error: 'You already organise one' });
    const { lastInsertRowid } = insert.run(event);
    return { success: true, id_agenda: Number(lastInsertRowid) };
  });
}
