// Web request fields.

/** One request field. */
export interface RequestField {
  key: string;
  value: string | number | boolean;
}

/** Request fields: an ordered list, one record, or a ready "key=value&key=value" text. */
export type RequestFields = RequestField[] | RequestField | string;
