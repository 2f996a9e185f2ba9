/*
 * Turns mail operations into posts to the accounts service, told apart by the number in the `f`
 * field. The fields from `creds()` come first in each request and the operation's own follow.
 * Without credentials nothing is posted and the callback gets undefined; otherwise the callback is
 * handed on to `post`.
 */
import type { RequestField } from '../contracts/requests';
import type { Quorlet, TextAnswer } from '../contracts/quorlet';
import { serviceAddress } from '../common';
import type { QuorletEnv } from './env';

type Post = (address: string, fields: RequestField[], callback: TextAnswer) => void;

/** A recipient list as one text: entries trimmed, blanks skipped, joined by ",". */
export function recipientText(list: string[] | null | undefined): string {
  if (!list) return '';
  // For example, [' a ', '', 'b'] becomes 'a,b'. A null entry counts as blank.
  return list
    .map((entry) => String(entry ?? '').trim())
    .filter((entry) => entry !== '')
    .join(',');
}

/**
 * Nothing is trimmed here, so a single space counts as given, and so does '0'.
 */
const given = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/** The account's mail box on the main web service. */
export function createMail(
  env: QuorletEnv,
  creds: () => RequestField[] | undefined,
  post: Post,
): Pick<Quorlet, 'checkAccountMail' | 'getAccountMessage' | 'deleteAccountMessage' | 'sendAccountMessage'> {
  const address = () => serviceAddress(env.win.location?.origin, env.services.accounts, 'api.php');

  function send(fields: RequestField[], callback: TextAnswer): void {
    const base = creds();
    if (!base) {
      callback(undefined);
      return;
    }
    post(address(), [...base, ...fields], callback);
  }

  return {
    checkAccountMail(appFilter, tagFilter, callback) {
      const fields: RequestField[] = [{ key: 'f', value: '20' }];
      if (given(appFilter)) fields.push({ key: 'ap', value: appFilter });
      if (given(tagFilter)) fields.push({ key: 'tg', value: tagFilter });
      send(fields, callback);
    },
    getAccountMessage(messageId, callback) {
      // A missing id is answered with undefined, like missing credentials, and no request is made.
      if (!creds() || !given(messageId)) return callback(undefined);
      send(
        [
          { key: 'f', value: '21' },
          { key: 'mid', value: messageId },
        ],
        callback,
      );
    },
    deleteAccountMessage(messageId, callback) {
      if (!creds() || !given(messageId)) return callback(undefined);
      send(
        [
          { key: 'f', value: '23' },
          { key: 'mid', value: messageId },
        ],
        callback,
      );
    },
    sendAccountMessage(to, cc, bcc, appTag, tag, subject, content, callback) {
      if (!creds()) return callback(undefined);
      if (!given(content)) return;
      // The three recipient fields are sent even when their text is empty, while `fa` and `ft` are
      // added only when given.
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
