// The member repository and the session check every member-only endpoint uses.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { SeedMember } from '../../seed/demoSeed.ts';
import type { Clock } from '../clock.ts';
import type { Db } from './database.ts';
import { statements } from './migrations.ts';
import { verifyPassword } from './passwords.ts';

export const sessionExpiryIndex = statements('CREATE INDEX sessions_by_expiry ON sessions(expires_at)');

export const memberTables = statements(
  `CREATE TABLE IF NOT EXISTS schools (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS members (
    as_no TEXT PRIMARY KEY,
    login TEXT UNIQUE,
    mail TEXT UNIQUE,
    password_hash TEXT,
    name TEXT NOT NULL,
    forname TEXT NOT NULL,
    promo INTEGER NOT NULL,
    ecole INTEGER NOT NULL REFERENCES schools(id),
    company TEXT NOT NULL,
    position TEXT NOT NULL,
    city TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    picture TEXT NOT NULL,
    poste_groupe TEXT NOT NULL DEFAULT '',
    id_syndicat TEXT NOT NULL DEFAULT '',
    rgpd_consentement TEXT NOT NULL DEFAULT '1'
  )`,
  'CREATE INDEX IF NOT EXISTS members_by_name ON members(name, forname)',
  `CREATE TABLE IF NOT EXISTS sessions (
    token TEXT PRIMARY KEY,
    as_no TEXT NOT NULL REFERENCES members(as_no),
    device_uuid TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
  // Members whose membership has lapsed: member-only services (the map, organising) are refused to them.
  `CREATE TABLE IF NOT EXISTS lapsed_memberships (
    as_no TEXT PRIMARY KEY REFERENCES members(as_no)
  )`,
);

/** A member as stored: the seeded identity plus what the association keeps about the account. */
export interface Member extends SeedMember {
  poste_groupe: string;
  id_syndicat: string;
  rgpd_consentement: string;
}

/** The pair a client sends to name its session: member number and session token. */
export interface Credentials {
  access_token: string;
  token_connect: string;
}

export interface Members {
  findByLogin(login: string): Member | undefined;
  findByMail(mail: string): Member | undefined;
  findByNumber(asNo: string): Member | undefined;
  /**
   * The member whose login (or mail) and password match, checked against the scrypt hash. An unknown
   * login is checked against a stand-in hash, so that the answer takes as long either way.
   */
  authenticate(login: string, password: string): Promise<Member | undefined>;
  /** Opens a session and returns its fresh random `token_connect`. */
  openSession(asNo: string, deviceUuid?: string): string;
  closeSession(credentials: Credentials): void;
  /** Ends the session a token names, whoever's it is (a sign-out that sends only its token). */
  closeToken(token_connect: string): void;
  /** The member of a live session, or undefined for a missing, unknown, expired or foreign token. */
  sessionMember(credentials: Partial<Credentials>): Member | undefined;
  /** The member of a live session named by its token alone (the directory search sends no member number). */
  tokenMember(token_connect: string | undefined): Member | undefined;
  /** "access_token" and "token_connect" from the query, from a JSON body or from its `params` member. */
  credentialsOf(request: FastifyRequest): Partial<Credentials>;
  /** Whether the member's membership has lapsed (member-only services are then refused). */
  isLapsed(asNo: string): boolean;
  /** The signed-in member of the request; answers 401 (by throwing Fastify's error) when there is none. */
  requireMember(request: FastifyRequest): Member;
}

const MEMBER_COLUMNS = `as_no, login, mail, name, forname, promo, ecole, company, position, city, lat, lng, picture,
  poste_groupe, id_syndicat, rgpd_consentement`;

// Only a digest of each token is kept, so a copy of the database opens no session.
export const digest = (token: string) => createHash('sha256').update(token).digest('hex');

const asText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** An object's members, or none for anything else (a query or a body is whatever the client sent). */
export const recordOf = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? { ...value } : {};

export class UnauthorizedError extends Error {
  readonly statusCode = 401;
  constructor() {
    super('Sign-in required');
  }
}

export function createMembers(db: Db, clock: Clock, sessionDays: number): Members {
  const byLogin = db.prepare<Member>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE login = ?`);
  const byMail = db.prepare<Member>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE mail = ? COLLATE NOCASE`);
  const byNumber = db.prepare<Member>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE as_no = ?`);
  const passwordOf = db.prepare<{ password_hash: string | null }>(
    'SELECT password_hash FROM members WHERE as_no = ?',
  );
  const insertSession = db.prepare(
    'INSERT INTO sessions (token, as_no, device_uuid, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const purgeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const deleteToken = db.prepare('DELETE FROM sessions WHERE token = ?');
  const deleteSession = db.prepare('DELETE FROM sessions WHERE token = ? AND as_no = ?');
  const liveSession = db.prepare<{ as_no: string }>(
    'SELECT as_no FROM sessions WHERE token = ? AND as_no = ? AND expires_at > ?',
  );

  const liveToken = db.prepare<{ as_no: string }>(
    'SELECT as_no FROM sessions WHERE token = ? AND expires_at > ?',
  );

  const lapsed = db.prepare('SELECT 1 FROM lapsed_memberships WHERE as_no = ?');

  const members: Members = {
    isLapsed: (asNo) => lapsed.get(asNo) !== undefined,
    findByLogin: (login) => byLogin.get(login),
    findByMail: (mail) => byMail.get(mail),
    findByNumber: (asNo) => byNumber.get(asNo),
    async authenticate(login, password) {
      const member = login ? (byLogin.get(login) ?? byMail.get(login)) : undefined;
      const stored = member ? passwordOf.get(member.as_no)?.password_hash : undefined;
      const matches = await verifyPassword(password, stored);
      return matches && member && password ? member : undefined;
    },
    openSession(asNo, deviceUuid = '') {
      const token = randomBytes(32).toString('hex');
      const now = clock.now();
      // Each sign-in clears the sessions that have ended, so the table holds only live ones.
      purgeExpired.run(now);
      insertSession.run(digest(token), asNo, deviceUuid, now, now + sessionDays * 86_400_000);
      return token;
    },
    closeToken: (token_connect) => void deleteToken.run(digest(token_connect)),
    closeSession({ access_token, token_connect }) {
      deleteSession.run(digest(token_connect), access_token);
    },
    sessionMember({ access_token, token_connect }) {
      if (!access_token || !token_connect) return undefined;
      if (!liveSession.get(digest(token_connect), access_token, clock.now())) return undefined;
      return byNumber.get(access_token);
    },
    tokenMember(token_connect) {
      if (!token_connect) return undefined;
      const session = liveToken.get(digest(token_connect), clock.now());
      return session ? byNumber.get(session.as_no) : undefined;
    },
    credentialsOf(request) {
      const query = recordOf(request.query);
      const body = recordOf(request.body);
      const params = recordOf(body.params);
      const read = (name: keyof Credentials) =>
        asText(query[name]) || asText(params[name]) || asText(body[name]) || undefined;
      return { access_token: read('access_token'), token_connect: read('token_connect') };
    },
    requireMember(request) {
      const member = members.sessionMember(members.credentialsOf(request));
      if (!member) throw new UnauthorizedError();
      return member;
    },
  };
  return members;
}
