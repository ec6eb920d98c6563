// Reading values of unknown shape (a server's reply or push): a record's fields, each unknown until checked.

/** A record's fields, each unknown until checked. */
export type Fields = Readonly<Record<string, unknown>>;

/** The value's fields when it is a record, else none: the reader checks each field it needs. */
export function fieldsOf(value: unknown): Fields {
  return value !== null && typeof value === "object" ? (value as Fields) : {};
}
