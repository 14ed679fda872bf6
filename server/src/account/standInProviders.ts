// Stand-ins for the outside identity services the demo cannot reach: LinkedIn and Facebook OAuth,
// Sign in with Apple for the browser build, and the school's CAS. Each issues proofs that "auth" checks.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { waitText } from '../data/attemptLimits.ts';
import { type Input, object, text } from '../http/schema.ts';
import { serverRoot } from '../http/serverRoot.ts';
import { type AccountServices, OAUTH_TOKEN_TTL_MS, TICKET_TTL_MS } from './accountServices.ts';
import { escapeHtml, hiddenFields, htmlPage } from './html.ts';

/**
 * The type, the isProvider test and the per-provider tables follow from this list. A new entry
 * makes the compiler ask for its client id and display name.
 */
export const OAUTH_PROVIDERS = ['linkedin', 'facebook', 'apple'] as const;
export type OAuthProvider = (typeof OAUTH_PROVIDERS)[number];

export const CLIENT_IDS: Record<OAuthProvider, string> = {
  linkedin: 'demo-linkedin-client',
  facebook: 'demo-facebook-client',
  apple: 'demo-apple-client',
};

/** A LinkedIn identity linked from the start, so the demo shows a direct social sign-in. */
export const LINKED_DEMO_IDENTITY = {
  provider: 'linkedin',
  identity: 'lucas.bernard@linkedin.example',
  as_no: '100002',
};

const PROVIDER_NAMES: Record<OAuthProvider, string> = {
  linkedin: 'LinkedIn',
  facebook: 'Facebook',
  apple: 'Apple',
};
const CODE_TTL_MS = 2 * 60_000;

export type Fields = Record<string, string | undefined>;

/** Base address of the account routes as this request reached them ("http://host/mobile/iphone/demo/0.2/"). */
export function accountBase(request: FastifyRequest, asso: string): string {
  return `${serverRoot(request)}mobile/iphone/${encodeURIComponent(asso)}/0.2/`;
}

/**
 * Used both to publish the address to the client and to check it on return. The two are compared
 * as strings, so they need to be built in one place.
 */
export const redirectUriFor = (base: string, provider: OAuthProvider) => `${base}stand-in/${provider}/done`;

const isProvider = (value: string): value is OAuthProvider =>
  (OAUTH_PROVIDERS as readonly string[]).includes(value);

const providerParams = object({ provider: text(20) }, ['provider']);
const authorizeFields = object({ client_id: text(), redirect_uri: text(500), state: text(500) });
/**
 * The approval repeats the authorization fields and adds the identity, because the post is checked
 * again in full.
 */
const approvalFields = object({ ...authorizeFields.properties, identity: text(320) });
const tokenFields = object({
  client_id: text(),
  client_secret: text(),
  redirect_uri: text(500),
  grant_type: text(40),
  code: text(512),
});
const casFields = object({ username: text(320), password: text(1024) });

/** The backend's client secret with a provider (only the backend holds it: it is a confidential client). */
export const clientSecretOf = ({ context }: AccountServices, provider: OAuthProvider) =>
  provider === 'linkedin'
    ? context.settings.secrets.lnClientSecret
    : provider === 'facebook'
      ? context.settings.secrets.fbClientSecret
      : '';

export interface TokenAnswer {
  access_token: string;
  token_type: 'bearer';
  /**
   * In seconds, unlike the TTL constants, which are in milliseconds.
   */
  expires_in: number;
}

/** The stand-in providers' token endpoint: a code, with the client's id and secret, for an access token. */
export const standInTokenEndpoint =
  (services: AccountServices) =>
  (provider: OAuthProvider, fields: Fields): TokenAnswer | undefined => {
    const secret = clientSecretOf(services, provider);
    // The secret must not be empty. Apple has none here, and without this test an empty
    // client_secret would match it.
    const clientMatches =
      Boolean(secret) && fields.client_secret === secret && fields.client_id === CLIENT_IDS[provider];
    // Consumed before the client check has its say, so an exchange with a wrong secret or redirect
    // address also uses up the code.
    const grant = fields.code ? services.grants.consume('oauth_code', fields.code) : undefined;
    // extra holds the redirect address the code was issued for, and the exchange has to name
    // exactly the same one.
    if (!clientMatches || !grant || grant.extra !== fields.redirect_uri) return undefined;
    // The subject passes unchanged from code to token, so the token still names both its provider
    // and its identity.
    const accessToken = services.grants.issue('oauth_token', grant.subject, OAUTH_TOKEN_TTL_MS);
    return { access_token: accessToken, token_type: 'bearer', expires_in: OAUTH_TOKEN_TTL_MS / 1000 };
  };

export function standInRoutes(app: FastifyInstance, services: AccountServices): void {
  const { settings } = services.context;
  const base = (request: FastifyRequest) => accountBase(request, settings.asso);

  // The stand-in forms post as browsers do; this parser lives in the stand-ins' own scope (see index.ts).
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  const checkAuthorization = (request: FastifyRequest, provider: OAuthProvider, fields: Fields) =>
    fields.client_id === CLIENT_IDS[provider] &&
    fields.redirect_uri === redirectUriFor(base(request), provider);

  app.get<{ Params: Input<typeof providerParams>; Querystring: Input<typeof authorizeFields> }>(
    '/stand-in/:provider/authorize',
    { schema: { params: providerParams, querystring: authorizeFields } },
    async (request, reply) => {
      const { provider } = request.params;
      const query = request.query;
      if (!isProvider(provider)) return reply.code(404).send({ error: 'unknown provider' });
      // A failed check answers with a page of its own and does not redirect, since the address to
      // return to is the very thing that did not match.
      if (!checkAuthorization(request, provider, query)) {
        return reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(htmlPage('Erreur', '<p class="error">Application inconnue.</p>'));
      }
      const name = PROVIDER_NAMES[provider];
      const suggested =
        provider === 'linkedin' ? LINKED_DEMO_IDENTITY.identity : `nouveau.membre@${provider}.example`;
      // The form has no action, so the browser posts it to the address of this page, where the
      // POST route takes over. The hidden fields carry the client id, redirect address and state
      // along.
      const body = `<h1>${name} (démonstration)</h1>
<p>L’application « Alumni Demo » demande l’accès à votre profil.</p>
<form method="post">
  ${hiddenFields({ client_id: query.client_id, redirect_uri: query.redirect_uri, state: query.state })}
  <label for="identity">Compte ${name}</label>
  <input id="identity" name="identity" type="email" value="${escapeHtml(suggested)}">
  <button type="submit" id="allow">Autoriser</button>
</form>`;
      return reply.type('text/html; charset=utf-8').send(htmlPage(`${name} (démonstration)`, body));
    },
  );

  app.post<{ Params: Input<typeof providerParams>; Body: Input<typeof approvalFields> }>(
    '/stand-in/:provider/authorize',
    { schema: { params: providerParams, body: approvalFields } },
    async (request, reply) => {
      const { provider } = request.params;
      const fields = request.body;
      // The checks of the page are repeated, because this post can arrive without the page ever
      // having been opened. An identity made only of spaces is refused too.
      if (
        !isProvider(provider) ||
        !checkAuthorization(request, provider, fields) ||
        !fields.identity?.trim()
      ) {
        return reply.code(400).send({ error: 'invalid_request' });
      }
      const subject = `${provider}\n${fields.identity.trim().toLowerCase()}`;
      // The address is present and well formed here, since checkAuthorization has just found it
      // equal to the one built by redirectUriFor.
      const redirect = new URL(fields.redirect_uri!);
      // Keeps the redirect address with the code, for the token endpoint to compare at the
      // exchange.
      const code = services.grants.issue('oauth_code', subject, CODE_TTL_MS, { extra: fields.redirect_uri });
      redirect.searchParams.set('code', code);
      // Apple hands its identity token straight back with the code.
      if (provider === 'apple')
        redirect.searchParams.set(
          'id_token',
          services.grants.issue('oauth_token', subject, OAUTH_TOKEN_TTL_MS),
        );
      // Only a state that was sent goes back; an empty one is returned as empty.
      if (fields.state !== undefined) redirect.searchParams.set('state', fields.state);
      return reply.redirect(redirect.toString(), 302);
    },
  );

  app.get<{ Params: Input<typeof providerParams>; Querystring: Input<typeof tokenFields> }>(
    '/stand-in/:provider/token',
    { schema: { params: providerParams, querystring: tokenFields } },
    async (request, reply) => {
      const { provider } = request.params;
      // Apple is refused because its token was already handed over in the redirect, so there is no
      // code to exchange at this endpoint.
      if (!isProvider(provider) || provider === 'apple')
        return reply.code(404).send({ error: 'unknown provider' });
      const answer = standInTokenEndpoint(services)(provider, request.query);
      return answer ?? reply.code(400).send({ error: 'invalid_grant' });
    },
  );

  // Just something to look at while the app takes over. The code and state are in the address of
  // the page, and this handler does not read them.
  app.get('/stand-in/:provider/done', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(htmlPage('Connexion', '<p>Connexion en cours…</p>')),
  );

  // The form is used for the first visit and again after a failure, when the message appears above
  // it. Like the provider form it posts to its own address.
  const casForm = (error = '') => `<h1>CAS de l’école (démonstration)</h1>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post">
  <label for="username">Identifiant</label><input id="username" name="username" autocomplete="username">
  <label for="password">Mot de passe</label><input id="password" name="password" type="password">
  <button type="submit" id="cas-submit">Se connecter</button>
</form>`;

  app.get('/stand-in/cas/login', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(htmlPage('CAS', casForm())),
  );

  app.post<{ Body: Input<typeof casFields> }>(
    '/stand-in/cas/login',
    { schema: { body: casFields } },
    async (request, reply) => {
      const fields = request.body;
      // The same check as the password path of "auth", so a member uses the same login and
      // password in both places.
      const { member, retryAfterMs } = await services.checkPassword(
        request,
        fields.username ?? '',
        fields.password ?? '',
      );
      // Tested before the member, because a blocked attempt has none and would otherwise be told
      // that its password is wrong.
      if (retryAfterMs) {
        return reply
          .code(429)
          .type('text/html; charset=utf-8')
          .send(htmlPage('CAS', casForm(`Trop de tentatives : réessayez ${waitText(retryAfterMs)}.`)));
      }
      if (!member) {
        return reply
          .code(401)
          .type('text/html; charset=utf-8')
          .send(htmlPage('CAS', casForm('Identifiant ou mot de passe incorrect.')));
      }
      // The client signs in with what follows "as_no_cas": a one-time ticket, never the bare member number.
      const ticket = services.grants.issue('cas_ticket', member.as_no, TICKET_TTL_MS);
      // The ticket is encoded so that any special character in it survives the trip through the
      // address.
      return reply.redirect(`${base(request)}stand-in/cas/done?as_no_cas=${encodeURIComponent(ticket)}`, 302);
    },
  );

  // Fastify prefers a fixed path over one with a parameter, so the CAS login and done pages win
  // over the :provider routes.
  app.get('/stand-in/cas/done', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(htmlPage('CAS', '<p>Connexion réussie, retour à l’application…</p>')),
  );
}

/** The sign-in settings of the configuration that point the client at these stand-ins. */
export function standInConfiguration(request: FastifyRequest, asso: string) {
  // Built from the current request, so the client is sent to the host it already reached. The
  // redirect addresses hold as long as it then uses that same host, since checkAuthorization
  // builds them anew from its own request.
  const root = accountBase(request, asso);
  return {
    ln_client_id: CLIENT_IDS.linkedin,
    ln_state: '',
    ln_redirect_uri: redirectUriFor(root, 'linkedin'),
    ln_url_authorization: `${root}stand-in/linkedin/authorize`,
    ln_url_accesstoken: `${root}stand-in/linkedin/token`,
    fb_client_id: CLIENT_IDS.facebook,
    fb_state: '',
    fb_redirect_uri: redirectUriFor(root, 'facebook'),
    fb_url_oauth: `${root}stand-in/facebook/authorize`,
    fb_url_access_token: `${root}stand-in/facebook/token`,
    apple_url_authorization: `${root}stand-in/apple/authorize`,
    apple_client_id: CLIENT_IDS.apple,
    apple_redirect_uri: redirectUriFor(root, 'apple'),
    loginCasURL: `${root}stand-in/cas/login`,
  };
}
