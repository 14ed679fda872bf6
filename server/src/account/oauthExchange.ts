// "oauth_token.json": the backend exchanges a provider's authorization code for the member's access token.
// The phone app is a public client and holds no client secret; the backend is the confidential client
// registered with the provider, so the secret never leaves it.
import type { FastifyInstance } from 'fastify';
import { type Input, object, text } from '../http/schema.ts';
import type { AccountServices } from './accountServices.ts';
import {
  accountBase,
  CLIENT_IDS,
  clientSecretOf,
  redirectUriFor,
  standInTokenEndpoint,
} from './standInProviders.ts';

const body = object(
  {
    provider: { type: 'string', enum: ['linkedin', 'facebook'] },
    code: text(512),
    redirect_uri: text(500),
  },
  ['provider', 'code', 'redirect_uri'],
);
type Body = Input<typeof body> & { provider: 'linkedin' | 'facebook' };

export function oauthExchangeRoutes(app: FastifyInstance, services: AccountServices): void {
  // The providers this backend is registered with are its stand-ins; with real ones, this is the
  // server-to-server request to the provider's token endpoint, carrying the client secret.
  const tokenEndpoint = standInTokenEndpoint(services);
  app.post<{ Body: Body }>('/oauth_token.json', { schema: { body } }, async (request, reply) => {
    const { provider, code, redirect_uri } = request.body;
    // Only the redirect address registered for this backend: a code meant for another client is not ours.
    if (redirect_uri !== redirectUriFor(accountBase(request, services.context.settings.asso), provider))
      return reply.code(400).send({ success: false, error: 'Unknown redirect address' });
    const answer = tokenEndpoint(provider, {
      client_id: CLIENT_IDS[provider],
      client_secret: clientSecretOf(services, provider),
      redirect_uri,
      code,
    });
    if (!answer) return reply.code(400).send({ success: false, error: 'The sign-in code was refused' });
    return { access_token: answer.access_token };
  });
}
