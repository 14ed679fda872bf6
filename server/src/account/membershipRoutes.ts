// Membership fee and its payment return, and the member card with its QR code.
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { credentials, object } from '../http/schema.ts';
import { absoluteUrl } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';
import type { AccountServices } from './accountServices.ts';
import { accountStore } from './accountStore.ts';

export const MEMBERSHIP_FEE = '45 €';

const credentialsQuery = object(credentials);

export function membershipRoutes(app: FastifyInstance, services: AccountServices): void {
  const { db, clock, members, templates } = services.context;
  const { paidYear, pay } = accountStore(db);
  // The year turns at midnight UTC: at 00:30 on 1 January in Paris it is still 23:30 on 31
  // December here, and the old year applies.
  const currentYear = () => new Date(clock.now()).getUTCFullYear();
  const page = (name: string, data: Record<string, unknown>) => ({
    tpl: markup(templates, `account/${name}`),
    data,
  });

  app.get('/adhesion.json', { schema: { querystring: credentialsQuery } }, async (request) => {
    const member = members.requireMember(request);
    const year = currentYear();
    // A member who never paid has a null year, which falls back to 0 and reads as unpaid. A
    // payment for a later year counts as well.
    return page('adhesion', {
      year,
      amount: MEMBERSHIP_FEE,
      paid: (paidYear.get(member.as_no)?.year ?? 0) >= year,
    });
  });

  // Reached after the (demo) payment: records this year's membership.
  app.get('/adhesion_retour.json', { schema: { querystring: credentialsQuery } }, async (request) => {
    const member = members.requireMember(request);
    const year = currentYear();
    // Loading this address again in the same year changes nothing, because `pay` ignores a year
    // that is already recorded.
    pay.run(member.as_no, year, clock.now());
    return page('adhesion_retour', { year, amount: MEMBERSHIP_FEE });
  });

  app.get('/ecard.json', { schema: { querystring: credentialsQuery } }, async (request) => {
    const member = members.sessionMember(members.credentialsOf(request));
    // Without a session the answer is still a normal one, with the signed-out card and no `data`.
    if (!member) return { results: markup(templates, 'account/ecard_signed_out') };
    // The code holds the member number only; the card's texts are bound from `data`.
    const qr = await QRCode.toString(member.as_no, { type: 'svg', margin: 0, width: 108 });
    const year = paidYear.get(member.as_no)?.year;
    // The SVG takes the place of the marker in the template. A lapsed membership is sent as null:
    // with 2024 as the last paid year, the card shows no year in 2025.
    return {
      results: markup(templates, 'account/ecard').replace('<!--qr-->', qr),
      data: {
        as_no: member.as_no,
        name: member.name,
        forname: member.forname,
        promo: member.promo,
        picture: absoluteUrl(request, member.picture),
        year: year && year >= currentYear() ? year : null,
      },
    };
  });
}
