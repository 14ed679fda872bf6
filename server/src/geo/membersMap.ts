// "geoloc.json": the members around the visible area, each member sent once per map session.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import { credentials, type Input, object, text } from '../http/schema.ts';
import { absoluteUrl, serverRoot, withServerRoot } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';
import { type Bounds, mapStore } from './geoStore.ts';

/**
 * Coordinates are declared as text and converted later by `number`, so a blank or malformed one
 * counts as absent and the fallbacks below apply.
 */
const mapQuery = object({
  ...credentials,
  mapSessionId: text(64),
  east: text(40),
  west: text(40),
  north: text(40),
  south: text(40),
  centerLat: text(40),
  centerLong: text(40),
  userLat: text(40),
  userLong: text(40),
});
type Query = Input<typeof mapQuery>;

/**
 * Blank text is caught first because Number('') is 0, which would put an empty centerLat on the
 * equator. "abc" gives NaN and "1e999" gives Infinity; both become undefined.
 */
const number = (text: string | undefined) => {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
};

/**
 * All four edges or nothing: with one missing, newMembers gets no bounds and takes the members
 * nearest the centre instead.
 */
function boundsOf(query: Query): Bounds | undefined {
  const [east, west, north, south] = [query.east, query.west, query.north, query.south].map(number);
  if (east === undefined || west === undefined || north === undefined || south === undefined)
    return undefined;
  return { east, west, north, south };
}

export function membersMapRoutes(app: FastifyInstance, context: BackendContext): void {
  const { db, members, clock, templates } = context;
  const store = mapStore(db);

  app.get<{ Querystring: Input<typeof mapQuery> }>(
    '/geoloc.json',
    { schema: { querystring: mapQuery } },
    async (request) => {
      const member = members.requireMember(request);
      const query = request.query;
      const root = serverRoot(request);
      if (members.isLapsed(member.as_no)) {
        return {
          tplNotCotisant: { tpl: withServerRoot(markup(templates, 'geo/not_cotisant'), root) },
          results: [],
          settings: { mapSessionId: '' },
        };
      }

      // The client's id is kept only while it belongs to this member and is less than a day old;
      // otherwise a new id of 24 hex characters replaces it.
      const asked = query.mapSessionId ?? '';
      const session =
        asked && store.isSessionOf(asked, member.as_no, clock.now())
          ? asked
          : randomBytes(12).toString('hex');
      // The two differ exactly when a new id was drawn. Its row must exist before newMembers runs,
      // because the marks of sent members reference it.
      if (session !== asked) store.openSession(session, member.as_no, clock.now());

      const bounds = boundsOf(query);
      // Latitude and longitude each fall back from the map's centre to the user's position, then
      // to the member's own record. `??` keeps a real 0, which `||` would discard.
      const centre = {
        lat: number(query.centerLat) ?? number(query.userLat) ?? member.lat,
        lng: number(query.centerLong) ?? number(query.userLong) ?? member.lng,
      };
      const found = store.newMembers({ self: member.as_no, session, centre, bounds });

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
    },
  );
}
