/*
 * Turns mail actions into lists of key and value fields and posts them to api.php at the accounts
 * service address. Credentials are fetched through creds for every action and placed before the
 * action's own fields. Without credentials nothing is posted and the callback gets undefined. The
 * f field tells the actions apart, and the caller's callback goes to post unchanged.
 */
import type { RequestField } from '../contracts/requests';
import type { TextAnswer } from '../contracts/quorlet';
import { serviceAddress } from '../common';
import type { QuorletEnv } from './env';

type Post = (address: string, fields: RequestField[], callback: TextAnswer) => void;

/** A recipient list as one text: entries trimmed, blanks skipped, joined by ",". */
export function recipientText(list: string[] | null | undefined): string {
  if (!list) return '';
  // The list [' ann ', null, '', 'bob'] gives 'ann,bob': null becomes '' in the map step, and the
  // filter runs after trimming so that entries made only of spaces drop out too.
  return list
    .map((entry) => String(entry ?? '').trim())
    .filter((entry) => entry !== '')
    .join(',');
}

/**
 * As a type guard it lets callers push the value as a string without a cast. Nothing is trimmed
 * here, so a single space counts as given.
 */
const given = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/** The account's mail box on the main web service. */
export function createMail(env: QuorletEnv, creds: () => RequestField[] | undefined, post: Post) {
  // Kept as a function so that the address is worked out from the current settings at each post.
  const address = () => serviceAddress(env.win.location?.origin, env.services.accounts, 'api.php');

  function send(fields: RequestField[], callback: TextAnswer): void {
    // Read at send time, not when the mail object is made, so credentials that change in between
    // are picked up.
    const base = creds();
    if (!base) {
      callback(undefined);
      return;
    }
    post(address(), [...base, ...fields], callback);
  }

  return {
    checkAccountMail(
      appFilter: string | null | undefined,
      tagFilter: string | null | undefined,
      callback: TextAnswer,
    ) {
      const fields: RequestField[] = [{ key: 'f', value: '20' }];
      // An absent filter adds no field at all; with both absent the request holds just the
      // credentials and f=20.
      if (given(appFilter)) fields.push({ key: 'ap', value: appFilter });
      if (given(tagFilter)) fields.push({ key: 'tg', value: tagFilter });
      send(fields, callback);
    },
    getAccountMessage(messageId: string, callback: TextAnswer) {
      // send checks the credentials again but knows nothing of the message id, so an empty id has
      // to be turned away here, before a request is built.
      if (!creds() || !given(messageId)) return callback(undefined);
      send(
        [
          { key: 'f', value: '21' },
          { key: 'mid', value: messageId },
        ],
        callback,
      );
    },
    deleteAccountMessage(messageId: string, callback: TextAnswer) {
      if (!creds() || !given(messageId)) return callback(undefined);
      send(
        [
          { key: 'f', value: '23' },
          { key: 'mid', value: messageId },
        ],
        callback,
      );
    },
    sendAccountMessage(
      to: string[] | null | undefined,
      cc: string[] | null | undefined,
      bcc: string[] | null | undefined,
      appTag: string | null | undefined,
      tag: string | null | undefined,
      subject: string | null | undefined,
      content: string,
      callback: TextAnswer,
    ) {
      if (!creds()) return callback(undefined);
      if (!given(content)) return;
      // The three recipient fields are always present, with '' for an empty list, while the two
      // tags below are left out when not given.
      const fields: RequestField[] = [
        { key: 'f', value: '22' },
        { key: 'sub', value: given(subject) ? subject : 'No Subject' },
        { key: 'con', value: content },
        { key: 'to', value: recipientText(to) },
        { key: 'cc', value: recipientText(cc) },
        { key: 'bcc', value: recipientText(bcc) },
      ];
      if (given(appTag)) fields.push({ key: 'fa', value: appTag });
      if (given(tag)) fields.push({ key: 'ft', value: tag });
      send(fields, callback);
    },
  };
}
