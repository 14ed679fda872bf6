// "setting": the member's notification options, kept per member. A change names a row; the row flips.
import type { BackendPlugin } from '../context.ts';
import { credentials, type Input, object } from '../http/schema.ts';
import { associationStore } from './associationStore.ts';

export const SETTING_ROWS = [
  { id: 'news', _id: 1, label: 'Nouvelles actualités', enabledByDefault: true },
  { id: 'events', _id: 2, label: 'Nouveaux évènements', enabledByDefault: true },
  { id: 'jobs', _id: 3, label: "Offres d'emploi", enabledByDefault: false },
  { id: 'messages', _id: 4, label: 'Messages de mes contacts', enabledByDefault: true },
  { id: 'newsletter', _id: 5, label: 'Lettre mensuelle par e-mail', enabledByDefault: false },
] as const;

/** The one row a visitor gets: no `id`, so the layout shows it as text without a switch. */
export const VISITOR_NOTICE = {
  id: '',
  _id: 0,
  label:
    'Les paramètres de notification sont réservés aux membres connectés : connectez-vous depuis le menu pour choisir ce que vous recevez.',
  enabled: false,
};

const credentialsQuery = object(credentials);
const toggleBody = object({
  ...credentials,
  params: object({ ...credentials, item: { type: ['string', 'number'] as const, maxLength: 100 } }),
});

export const memberSettingsRoutes: BackendPlugin = async (app, { context }) => {
  const { db, members } = context;
  const store = associationStore(db);

  const rowsOf = (asNo: string) => {
    const saved = new Map(store.settingsOf(asNo).map((row) => [row.item, row.enabled === 1]));
    return SETTING_ROWS.map(({ id, _id, label, enabledByDefault }) => ({
      id,
      _id,
      label,
      enabled: saved.get(id) ?? enabledByDefault,
    }));
  };

  app.get<{ Querystring: Input<typeof credentialsQuery> }>(
    '/setting',
    { schema: { querystring: credentialsQuery } },
    async (request) => {
      const credentials = members.credentialsOf(request);
      // A visitor gets a sentence instead of switches; a session that is no longer valid is refused.
      if (!credentials.access_token && !credentials.token_connect) return { settings: [VISITOR_NOTICE] };
      return { settings: rowsOf(members.requireMember(request).as_no) };
    },
  );

  app.post<{ Body: Input<typeof toggleBody> }>(
    '/setting',
    { schema: { body: toggleBody } },
    async (request, reply) => {
      const member = members.requireMember(request);
      const { params } = request.body;
      const row = rowsOf(member.as_no).find((candidate) => candidate.id === params?.item);
      if (!row) return reply.code(400).send({ success: false, error: 'Unknown setting' });
      store.saveSetting(member.as_no, row.id, !row.enabled);
      return { success: true, item: row.id, enabled: !row.enabled };
    },
  );
};
