// The directory search: criteria as the client sends them, turned into one parameterised query.
import { folded } from '../../seed/directorySeed.ts';
import type { Db } from '../data/database.ts';

export const PAGE_SIZE = 100;

/** The form's criteria, by the names its inputs bind to (`annuaire.<name>`). */
export interface Criteria {
  nom?: string;
  promo?: string;
  ecole?: string;
  entreprise?: string;
  ville?: string;
  /** JSON text of a list of sectors (or of a record whose true members are sectors). */
  secteurs?: string;
}

export interface MemberEntry {
  as_no: string;
  name: string;
  forname: string;
  promo: number;
  company: string;
  position: string;
  city: string;
  picture: string;
  school: string;
  sector: string;
}

/** A sector list as sent: a JSON list, a JSON record of flags, or one plain sector. */
export function sectorsOf(text: string | undefined): string[] {
  if (!text) return [];
  let value: unknown = text;
  try {
    value = JSON.parse(text);
  } catch {
    // a single sector written as plain text
  }
  const list = Array.isArray(value)
    ? value
    : value && typeof value === 'object'
      ? Object.entries(value).flatMap(([sector, chosen]) => (chosen ? [sector] : []))
      : [value];
  return list
    .filter((sector): sector is string | number => ['string', 'number'].includes(typeof sector))
    .map(String);
}

/** "%text%" for LIKE, with the caller's own wildcards taken literally. */
const containing = (text: string) =>
  `%${folded(text)
    .trim()
    .replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function createSearch(db: Db) {
  // One statement per combination of criteria, prepared once.
  const statements = new Map<string, ReturnType<Db['prepare']>>();
  const prepared = (sql: string) => {
    const known = statements.get(sql);
    if (known) return known;
    const statement = db.prepare(sql);
    statements.set(sql, statement);
    return statement;
  };
  const run = (criteria: Criteria, offset: number) => {
    const clauses: string[] = [];
    const params: unknown[] = [];
    const text = (value: string | undefined) => (value ?? '').trim();
    if (text(criteria.nom)) {
      clauses.push("p.name_key LIKE ? ESCAPE '\\'");
      params.push(containing(criteria.nom!));
    }
    if (text(criteria.entreprise)) {
      clauses.push("p.company_key LIKE ? ESCAPE '\\'");
      params.push(containing(criteria.entreprise!));
    }
    if (text(criteria.ville)) {
      clauses.push("p.city_key LIKE ? ESCAPE '\\'");
      params.push(containing(criteria.ville!));
    }
    if (text(criteria.promo)) {
      // A promotion that is not a year matches nobody rather than everybody.
      clauses.push('m.promo = ?');
      params.push(/^\d{4}$/.test(text(criteria.promo)) ? Number(text(criteria.promo)) : -1);
    }
    if (text(criteria.ecole)) {
      clauses.push('m.ecole = ?');
      params.push(Number.parseInt(text(criteria.ecole), 10) || -1);
    }
    const sectors = sectorsOf(criteria.secteurs);
    if (sectors.length > 0) {
      clauses.push('p.sector IN (SELECT value FROM json_each(?))');
      params.push(JSON.stringify(sectors));
    }
    const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : '';
    const from = `FROM members m JOIN directory_profiles p ON p.as_no = m.as_no JOIN schools s ON s.id = m.ecole ${where}`;
    const total = (prepared(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
    const page = prepared(
      `SELECT m.as_no, m.name, m.forname, m.promo, m.company, m.position, m.city, m.picture,
         s.name AS school, p.sector ${from}
       ORDER BY m.name, m.forname, m.as_no LIMIT ? OFFSET ?`,
    ).all(...params, PAGE_SIZE, offset) as MemberEntry[];
    return { total, page };
  };
  return { run };
}
