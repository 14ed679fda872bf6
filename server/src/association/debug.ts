// "debug.json": technical facts for the debug screen, and the test notification request.
import type { BackendPlugin } from '../context.ts';
import { credentials, type Input, object, text } from '../http/schema.ts';

/**
 * Each field except the credentials is a claim by the client about its own device. The handler
 * shows these values or their presence but stores none of them; `type` alone chooses between the
 * two answers of the route.
 */
const debugQuery = object({
  ...credentials,
  type: text(40),
  device_model: text(),
  device_version: text(),
  platform: text(40),
  device_uuid: text(),
  push_token: text(),
});

/** Device facts come from the client: only plain characters survive, so they can carry no markup or binding. */
export const plainText = (value: string | undefined) =>
  (value ?? '').replace(/[^\p{L}\p{N} ._:,()/+-]/gu, '').slice(0, 120) || 'Inconnu';

/**
 * Both arguments go into the HTML as they stand, with no escaping. Labels are literals in this
 * module, and request values must pass through `plainText` before they get here.
 */
const factRow = (label: string, value: string) =>
  `<div class="item item-text-wrap asso-debug-fact"><span class="asso-debug-label">${label}</span> ${value}</div>`;

/** The server's clock as a person reads it: day, month, year and time, in UTC. */
const serverTime = new Intl.DateTimeFormat('fr-FR', {
  dateStyle: 'short',
  timeStyle: 'medium',
  timeZone: 'UTC',
});

export const debugRoutes: BackendPlugin = async (app, { context }) => {
  app.get<{ Querystring: Input<typeof debugQuery> }>(
    '/debug.json',
    { schema: { querystring: debugQuery } },
    async (request) => {
      const query = request.query;
      // The test notification needs a signed-in member, hence `requireMember`. The facts below use
      // `sessionMember` instead, so a visitor can open the debug screen too.
      if (query.type === 'notification') {
        const member = context.members.requireMember(request);
        // `context.push` is optional: without it the answer is still a success, with `sent` at 0.
        const sent =
          context.push?.sendToMember(member.as_no, {
            title: 'Notification de test',
            message: 'Les notifications arrivent bien sur cet appareil.',
            notId: 'home',
          }) ?? 0;
        return { success: true, sent };
      }
      const member = context.members.sessionMember(context.members.credentialsOf(request));
      // A device model sent as `<b>X</b>` comes out as `bX/b`, and a missing one as "Inconnu". The
      // push token is reduced to whether it was given, so its value is not echoed on the screen.
      const facts: [string, string][] = [
        ['Appareil', plainText(query.device_model)],
        ['Système', plainText(query.device_version)],
        ['Plateforme', plainText(query.platform)],
        ['Identifiant', plainText(query.device_uuid)],
        ['Notifications', query.push_token ? 'Enregistré' : 'Non enregistré'],
        ['Session', member ? `Membre n° ${plainText(member.as_no)} connecté` : 'Aucun membre connecté'],
        ['Heure du serveur', `${serverTime.format(context.clock.now())} UTC`],
      ];
      const results = `<div class="list card asso-debug">
  <div class="item item-divider"><img class="asso-debug-logo" src="/img/logo.svg" alt=""> Alumni Demo</div>
  ${facts.map(([label, value]) => factRow(label, value)).join('\n  ')}
</div>`;
      return { results };
    },
  );
};
