// The central API: which backend serves an association, and the translation tables.
import { readFileSync } from 'node:fs';
import type { BackendPlugin } from '../context.ts';
import { type Input, object, text } from './schema.ts';
import { serverRoot } from './serverRoot.ts';

const readTable = (language: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../../seed/translations/${language}.json`, import.meta.url), 'utf8'));

/** Tags beginning "fr" get French ("fr", "fr-fr", "fr_FR", "fr-ca"); any other tag gets English. */
export const tableLanguage = (tag: unknown) =>
  typeof tag === 'string' && tag.toLowerCase().startsWith('fr') ? 'fr' : 'en';

const tradQuery = object({ _lang: text(40) });

export const centralRoutes: BackendPlugin = async (app, { context }) => {
  const tables = { fr: readTable('fr'), en: readTable('en') };

  // Before the input is validated: a request for another association is simply not found.
  app.addHook('onRequest', async (request, reply) => {
    const { asso } = request.params as { asso: string };
    if (asso !== context.settings.asso)
      return reply.code(404).send({ success: false, error: 'Unknown association' });
  });

  app.get('/which_server', async (request) => ({
    url: serverRoot(request),
    active_swipe_to_go_back: context.settings.swipeToGoBack,
  }));

  app.get<{ Querystring: Input<typeof tradQuery> }>(
    '/trad.json',
    { schema: { querystring: tradQuery } },
    async (request) => tables[tableLanguage(request.query._lang)],
  );
};
