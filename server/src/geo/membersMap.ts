// "geoloc.json": the members around the visible area, each member sent once per map session.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import { absoluteUrl, serverRoot, withServerRoot } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';

type Query = Record<string, string | undefined>;

/** Members sent when the map opens, nearest first, and at most per answer after a move. */
const FIRST_ANSWER = 80;
const MOVE_ANSWER = 300;

interface Bounds {
  east: number;
  west: number;
  north: number;
  south: number;
}

interface MapMember {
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

const number = (text: string | undefined) => {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
};

function boundsOf(query: Query): Bounds | undefined {
  const [east, west, north, south] = [query.east, query.west, query.north, query.south].map(number);
  if (east === undefined || west === undefined || north === undefined || south === undefined)
    return undefined;
  return { east, west, north, south };
}

export function membersMapRoutes(app: FastifyInstance, context: BackendContext): void {
  const { db, members, clock, templates } = context;
  const isLapsed = db.prepare('SELECT 1 FROM lapsed_memberships WHERE as_no = ?');
  const sessionOf = db.prepare('SELECT id FROM map_sessions WHERE id = ? AND as_no = ?');
  const openSession = db.prepare('INSERT INTO map_sessions (id, as_no, created_at) VALUES (?, ?, ?)');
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

  app.get('/geoloc.json', async (request) => {
    const member = members.requireMember(request);
    const query = request.query as Query;
    const root = serverRoot(request);
    if (isLapsed.get(member.as_no)) {
      return {
        tplNotCotisant: { tpl: withServerRoot(markup(templates, 'geo/not_cotisant'), root) },
        results: [],
        settings: { mapSessionId: '' },
      };
    }

    const asked = query.mapSessionId ?? '';
    const session = asked && sessionOf.get(asked, member.as_no) ? asked : randomBytes(12).toString('hex');
    if (session !== asked) openSession.run(session, member.as_no, clock.now());

    const bounds = boundsOf(query);
    const centre = {
      lat: number(query.centerLat) ?? number(query.userLat) ?? member.lat,
      lng: number(query.centerLong) ?? number(query.userLong) ?? member.lng,
    };
    const found = bounds
      ? inBounds.all({ ...bounds, ...centre, self: member.as_no, session })
      : nearest.all({ ...centre, self: member.as_no, session });
    db.transaction(() => {
      for (const { as_no } of found) markSent.run(session, as_no);
    })();

    const popup = markup(templates, 'geo/member_popup');
    return {
      results: found.map((m) => ({
        lat: m.lat,
        long: m.lng,
        infoWindow: popup,
        // What members wrote about themselves travels as data, bound by the popup's markup.
        data: {
          as_no: m.as_no,
          name: m.name,
          forname: m.forname,
          promo: m.promo,
          city: m.city,
          company: m.company,
          picture: absoluteUrl(request, m.picture),
        },
      })),
      settings: { mapSessionId: session },
    };
  });
}
