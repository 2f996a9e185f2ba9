// The maker's services beside the accounts: market, feedback, tokens, mail, server time, request
// proxy, cloud files and the site's pages, with the mail and token apis of api.php and the
// avatars. Its stores are the server's `tokens` and `mail` for the services registered after it.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { isValidUserName } from '../accounts/accounts';
import { avatarPng } from '../accounts/avatar';
import { html } from '../accounts/page-session';
import { answerText, formOf, htmlRefusal, type Refusal } from '../http/schemas';
import { notFoundPage, sitePage } from '../http/pages';
import { cloudRoutes } from './cloud-files';
import { feedbackRoutes } from './feedback';
import { MailStore, mailApi } from './mail';
import { marketRoutes } from './market';
import { donationPage, profilePage } from './market-pages';
import { proxyRoutes } from './proxy';
import { servicePageRoutes } from './service-pages';
import { tokenPng } from './token-picture';
import { tokenApi, tokenPictureRoute, TokenStore } from './tokens';
import { tokensPageRoutes } from './tokens-page';

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenStore;
    mail: MailStore;
  }
}

const APP_PAGE = '/index.html';
const AVATAR_SIZE = 120;

export const makerService = fp(
  async (app: FastifyInstance) => {
    const { accounts, layouts } = app;
    const tokens = new TokenStore(app.db);
    const mail = new MailStore(app.db, accounts, app.settings.mail);
    app.decorate('tokens', tokens);
    app.decorate('mail', mail);

    marketRoutes(app, APP_PAGE);
    feedbackRoutes(app);
    proxyRoutes(app);
    cloudRoutes(app);
    tokenPictureRoute(app);
    tokensPageRoutes(app);
    servicePageRoutes(app);
    // The mail api: a POST that carries the mail keys ("sida"); the token api: every GET.
    app.apiPhp.onPost((form) => !!form.sida, mailApi(app, mail, accounts));
    app.apiPhp.onGet(tokenApi(tokens, accounts));

    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    // Any query that names no valid user gets the answer a name of no user gets.
    const byUser = (refuse: Refusal) => ({ schema: { querystring: formOf('u') }, config: { refuse } });
    // A user's primary token when they picked one, else a picture drawn from the name.
    api.get('/getavatar.php', byUser(answerText(404, 'no such user')), async (req, reply) => {
      const name = req.query.u ?? '';
      if (!isValidUserName(name)) {
        reply.code(404).type('text/plain; charset=utf-8');
        return 'no such user';
      }
      const token = await tokens.storedPrimary(name);
      // A token can change at any time; the drawn picture never does.
      reply.type('image/png').header('cache-control', token ? 'no-cache' : 'public, max-age=86400');
      return token ? tokenPng(token.token, AVATAR_SIZE, '0') : avatarPng(name);
    });
    const noMember = () => notFoundPage('There is no such member.');
    api.get('/profile.php', byUser(htmlRefusal(404, noMember)), async (req, reply) => {
      const un = req.query.u ?? '';
      if (!isValidUserName(un)) return html(reply, noMember(), 404);
      const name = (await accounts.exists(un)) ?? un;
      // The same picture the apps show for the user: the primary token, or the one drawn from the name.
      return html(reply, profilePage(name, (await tokens.primary(name)).token, await layouts.sharedBy(un)));
    });
    app.get('/donation/', async (_req, reply) => html(reply, donationPage()));
    const noPage = () => notFoundPage('There is no such page.');
    const byPage = { schema: { querystring: formOf('p') }, config: { refuse: htmlRefusal(404, noPage) } };
    api.get('/viewpage.php', byPage, async (req, reply) => {
      const page = sitePage(req.query.p ?? '');
      reply.type('text/html; charset=utf-8');
      if (page) return page;
      reply.code(404);
      return noPage();
    });
  },
  { name: 'maker', decorators: { fastify: ['db', 'settings', 'apiPhp', 'accounts', 'layouts'] } },
);
