// The maker's services beside the accounts: market, feedback, tokens, mail, server time,
// request proxy, cloud files and the site's pages. Returns what api.php and the avatars need.
import type { FastifyInstance } from 'fastify';
import { accountPageRoutes } from '../accounts/account-page';
import type { Accounts } from '../accounts/accounts';
import { isValidUserName } from '../accounts/accounts';
import { cloudRoutes } from './cloud-files';
import type { Database } from '../storage/sql';
import { feedbackRoutes, FeedbackStore } from './feedback';
import { field } from '../http/form';
import { MailStore, mailApi } from './mail';
import { marketRoutes, type NextTurn } from './market';
import { donationPage, profilePage } from './market-pages';
import { html } from '../accounts/page-session';
import { notFoundPage } from '../http/pages';
import { proxyRoutes } from './proxy';
import type { AccountServices } from '../accounts/routes';
import type { ServerSettings } from '../http/settings';
import type { LayoutStore } from '../sharing/sharing';
import { tokenPng } from './token-picture';
import { tokenApi, tokenPictureRoute, TokenStore } from './tokens';
import { tokensPageRoutes } from './tokens-page';

const AVATAR_SIZE = 120;

export function makerRoutes(
  app: FastifyInstance,
  db: Database,
  accounts: Accounts,
  layouts: LayoutStore,
  settings: Pick<ServerSettings, 'marketDir' | 'cloudDir' | 'proxyAllow'>,
  newsTurn?: NextTurn,
): AccountServices {
  const tokens = new TokenStore(db);
  const mail = new MailStore(db, accounts);
  marketRoutes(app, settings.marketDir, '/index.html', newsTurn);
  feedbackRoutes(app, new FeedbackStore(db));
  proxyRoutes(app, settings.proxyAllow);
  cloudRoutes(app, settings.cloudDir);
  tokenPictureRoute(app);
  accountPageRoutes(app, { accounts, layouts, tokens, mail });
  tokensPageRoutes(app, accounts, tokens);

  app.get('/profile.php', async (req, reply) => {
    const un = field(req.query, 'u');
    if (!isValidUserName(un)) return html(reply, notFoundPage('There is no such member.'), 404);
    const name = (await accounts.exists(un)) ?? un;
    // The same picture the apps show for the user: the primary token, or the one drawn from the name.
    return html(reply, profilePage(name, (await tokens.primary(name)).token, await layouts.sharedBy(un)));
  });
  app.get('/donation/', async (_req, reply) => html(reply, donationPage()));

  return {
    mail: mailApi(mail, accounts),
    tokens: tokenApi(tokens, accounts),
    async tokenAvatar(userName) {
      const token = await tokens.storedPrimary(userName);
      return token ? tokenPng(token.token, AVATAR_SIZE, '0') : null;
    },
  };
}
