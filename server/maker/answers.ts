// The JSON answers of the maker's apis on api.php and of the catalogue, as schemas: the answers
// are written through them, so nothing else of a stored row goes out.
import { Type } from 'typebox';

export const TOKEN = Type.Object({
  id: Type.String(),
  token: Type.String(),
  name: Type.String(),
  bg: Type.String(),
  roaming: Type.Boolean(),
  primary: Type.Boolean(),
  un: Type.String(),
});
export const TOKENS = Type.Array(TOKEN);

const MAIL_HEADER_FIELDS = {
  mid: Type.String(),
  from: Type.String(),
  subject: Type.String(),
  app: Type.String(),
  tag: Type.String(),
  sent: Type.Number(),
  read: Type.Boolean(),
};
export const MAILBOX = Type.Array(Type.Object(MAIL_HEADER_FIELDS));
export const MAIL_MESSAGE = Type.Object({
  ...MAIL_HEADER_FIELDS,
  to: Type.Array(Type.String()),
  cc: Type.Array(Type.String()),
  bcc: Type.Array(Type.String()),
  content: Type.String(),
});
const NAMES = Type.Array(Type.String());
export const MAIL_SENT = Type.Union([
  Type.Object({ sent: NAMES, unknown: NAMES, full: NAMES }),
  Type.Object({ error: Type.String(), unknown: Type.Optional(NAMES), full: Type.Optional(NAMES) }),
]);
export const MAIL_DELETED = Type.Object({ deleted: Type.String() });
export const MAIL_ERROR = Type.Object({ error: Type.String() });

export const CATALOGUE = Type.Array(
  Type.Object({
    app_name: Type.String(),
    description: Type.String(),
    icon: Type.String(),
    androidmarket: Type.String(),
    amazon_market: Type.String(),
  }),
);
