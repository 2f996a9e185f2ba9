import type { LoginKeys } from '../contracts/account';
import type { RequestField } from '../contracts/requests';
import type { Quorlet, TextAnswer, TokenRecord } from '../contracts/quorlet';
import { serviceAddress } from '../common';
import type { QuorletEnv } from './env';
import { parseJson } from './account';
import { randomIntFromInterval } from './utilities';

type Get = (address: string, fields: RequestField[], callback: TextAnswer) => void;

/** What the token service needs from the account group. */
export interface TokenDeps {
  /** The login keys of a signed-in user, or nothing when signed out or without keys. */
  signedInKeys(): LoginKeys | undefined;
  get: Get;
}

/** Tokens of the maker's token service: small pictures made of parts. */
export function createTokens(
  env: QuorletEnv,
  deps: TokenDeps,
): Pick<
  Quorlet,
  | 'getTokenById'
  | 'getPrimaryToken'
  | 'getTokens'
  | 'getRandomToken'
  | 'getCustomToken'
  | 'addToken'
  | 'updateToken'
  | 'removeToken'
  | 'setPrimaryToken'
  | 'getMyTokensLink'
> {
  const { bridge } = env;
  const api = () => serviceAddress(env.win.location?.origin, env.services.market, 'api.php');
  const picture = (query: string) =>
    serviceAddress(env.win.location?.origin, env.services.market, 'gettoken.php') + '?' + query;
  const recordUrl = (size: number, frames: string, token: string) =>
    picture(`s=${size}&f=${frames}&p=${token}`);
  const partsUrl = (size: number, frames: string, token: string) =>
    picture(`s=${size}&p=${token}&f=${frames}`);

  /** Gives a record its picture address; a missing size or frame list takes 48 and "37". */
  const withUrl = (
    record: TokenRecord,
    size: number | undefined,
    frames: string | undefined,
  ): TokenRecord => {
    record.url = recordUrl(size ?? 48, frames ?? '37', record.token);
    return record;
  };

  function firstToken(
    fields: RequestField[],
    size: number | undefined,
    frames: string | undefined,
    callback: (t?: TokenRecord) => void,
  ) {
    deps.get(api(), fields, (text) => {
      const list = parseJson<TokenRecord[]>(text);
      const first = Array.isArray(list) && list.length > 0 ? list[0] : undefined;
      callback(first ? withUrl(first, size, frames) : undefined);
    });
  }

  /** The key fields of a signed-in user, or nothing when signed out. */
  function keyFields(): RequestField[] | undefined {
    const keys = deps.signedInKeys();
    if (!keys) return undefined;
    return [
      { key: 'a', value: keys.a },
      { key: 'b', value: keys.b },
      { key: 'c', value: keys.c },
      { key: 'd', value: bridge.getTovarinMarketId() },
    ];
  }

  const background = (colour: string) => String(colour ?? '').replace('#', '');

  return {
    getTokenById(id, size, frames, callback) {
      firstToken(
        [
          { key: 'f', value: '9' },
          { key: 'id', value: id },
        ],
        size,
        frames,
        callback,
      );
    },
    getPrimaryToken(userName, size, frames, callback) {
      firstToken(
        [
          { key: 'f', value: '3' },
          { key: 'un', value: userName },
        ],
        size,
        frames,
        callback,
      );
    },
    getTokens(userName, size, frames, callback) {
      deps.get(
        api(),
        [
          { key: 'f', value: '2' },
          { key: 'un', value: userName },
        ],
        (text) => {
          const list = parseJson<TokenRecord[]>(text);
          if (!Array.isArray(list)) return callback(undefined);
          callback(list.map((record) => withUrl(record, size, frames)));
        },
      );
    },
    getRandomToken(size, frames, callback) {
      deps.get(api(), [{ key: 'f', value: '8' }], (text) => {
        const list = parseJson<TokenRecord[]>(text);
        const pick = Array.isArray(list)
          ? list[randomIntFromInterval(0, list.length - 1, env.random)]
          : undefined;
        if (!pick) return callback(undefined);
        pick.url = partsUrl(size, frames, pick.token);
        callback(pick);
      });
    },
    getCustomToken(parts, size, frames) {
      return partsUrl(size, frames, parts);
    },
    addToken(parts, name, colour, roaming, callback) {
      const keys = keyFields();
      if (!keys) return callback(undefined);
      const fields = [
        { key: 'f', value: '4' },
        ...keys,
        { key: 'n', value: name },
        { key: 'bg', value: background(colour) },
        { key: 'r', value: roaming },
        { key: 'p', value: parts },
      ];
      deps.get(api(), fields, (text) =>
        callback(text === undefined || text === '' || text === 'fail' ? undefined : text),
      );
    },
    updateToken(id, parts, name, colour, roaming, callback) {
      const keys = keyFields();
      if (!keys) return (callback as (x?: undefined) => void)(undefined);
      const fields = [
        { key: 'f', value: '5' },
        ...keys,
        { key: 'i', value: id },
        { key: 'n', value: name },
        { key: 'bg', value: background(colour) },
        { key: 'r', value: roaming },
        { key: 'p', value: parts },
      ];
      deps.get(api(), fields, () => callback());
    },
    removeToken(id, callback) {
      const keys = keyFields();
      if (!keys) return (callback as (x?: undefined) => void)(undefined);
      deps.get(api(), [{ key: 'f', value: '6' }, ...keys, { key: 'i', value: id }], () => callback());
    },
    setPrimaryToken(id, callback) {
      const keys = keyFields();
      if (!keys) return (callback as (x?: undefined) => void)(undefined);
      deps.get(api(), [{ key: 'f', value: '7' }, ...keys, { key: 'i', value: id }], () => callback());
    },
    getMyTokensLink() {
      const platform = bridge.getPlatform();
      if (platform === '2') return 'market://details?id=com.tovarin.tokens';
      if (platform === '3') return 'amzn://apps/android?p=com.tovarin.tokens';
      return serviceAddress(env.win.location?.origin, env.services.market, 'my-tokens');
    },
  };
}
