// The maps plugin's tables (map sessions and the members each one has already been sent) and the
// statements of the members map.
import type { Db } from '../data/database.ts';
import { statements } from '../data/migrations.ts';
import { storeFor } from '../data/storeFor.ts';

export const mapTables = statements(
  `CREATE TABLE IF NOT EXISTS map_sessions (
    id TEXT PRIMARY KEY,
    as_no TEXT NOT NULL REFERENCES members(as_no),
    created_at INTEGER NOT NULL
  )`,
  // Members already sent in a map session, so that panning only adds the new ones.
  `CREATE TABLE IF NOT EXISTS map_session_members (
    session_id TEXT NOT NULL REFERENCES map_sessions(id) ON DELETE CASCADE,
    as_no TEXT NOT NULL,
    PRIMARY KEY (session_id, as_no)
  )`,
);

/** Members sent when the map opens, nearest first, and at most per answer after a move. */
const FIRST_ANSWER = 80;
const MOVE_ANSWER = 300;

export interface Bounds {
  east: number;
  west: number;
  north: number;
  south: number;
}

export interface MapMember {
  as_no: string;
  name: string;
  forname: string;
  promo: number;
  city: string;
  company: string;
  lat: number;
  lng: number;
  picture: string;
}

/** A map session lasts a day: then the map starts afresh, and the table keeps only live sessions. */
export const MAP_SESSION_MS = 86_400_000;

export const mapStore = storeFor((db: Db) => {
  const sessionOf = db.prepare('SELECT id FROM map_sessions WHERE id = ? AND as_no = ? AND created_at > ?');
  const openSession = db.prepare('INSERT INTO map_sessions (id, as_no, created_at) VALUES (?, ?, ?)');
  const endedSessions = db.prepare('DELETE FROM map_sessions WHERE created_at <= ?');
  const markSent = db.prepare('INSERT OR IGNORE INTO map_session_members (session_id, as_no) VALUES (?, ?)');
  const columns = 'm.as_no, m.name, m.forname, m.promo, m.city, m.company, m.lat, m.lng, m.picture';
  const notSent =
    'm.as_no <> @self AND m.as_no NOT IN (SELECT as_no FROM map_session_members WHERE session_id = @session)';
  const nearest = db.prepare<MapMember>(
    `SELECT ${columns} FROM members m WHERE ${notSent}
     ORDER BY (m.lat - @lat) * (m.lat - @lat) + (m.lng - @lng) * (m.lng - @lng) LIMIT ${FIRST_ANSWER}`,
  );
  // A view across the antimeridian has west > east: the longitudes outside (east, west) are inside it.
  const inBounds = db.prepare<MapMember>(
    `SELECT ${columns} FROM members m WHERE ${notSent}
       AND m.lat BETWEEN @south AND @north
       AND (CASE WHEN @west <= @east THEN m.lng BETWEEN @west AND @east ELSE m.lng >= @west OR m.lng <= @east END)
     ORDER BY (m.lat - @lat) * (m.lat - @lat) + (m.lng - @lng) * (m.lng - @lng) LIMIT ${MOVE_ANSWER}`,
  );

  return {
    isSessionOf: (id: string, asNo: string, now: number) =>
      Boolean(sessionOf.get(id, asNo, now - MAP_SESSION_MS)),
    openSession(id: string, asNo: string, now: number) {
      db.transaction(() => {
        endedSessions.run(now - MAP_SESSION_MS);
        openSession.run(id, asNo, now);
      })();
    },
    /** Members of the view (or nearest the centre) not yet sent in the session, now marked as sent. */
    newMembers(ask: {
      self: string;
      session: string;
      centre: { lat: number; lng: number };
      bounds?: Bounds;
    }) {
      const { self, session, centre, bounds } = ask;
      return db.transaction(() => {
        const found = bounds
          ? inBounds.all({ ...bounds, ...centre, self, session })
          : nearest.all({ ...centre, self, session });
        for (const { as_no } of found) markSent.run(session, as_no);
        return found;
      })();
    },
  };
});
