/**
 * A value kept per database handle, made on first use: the short-lived caches of the queries
 * belong to one database, so that two apps (or two tests) never share an answer.
 */
export function perDatabase<T>(make: (db: object) => T): (db: object) => T {
  const values = new WeakMap<object, T>();
  return (db) => {
    let value = values.get(db);
    if (value === undefined) {
      value = make(db);
      values.set(db, value);
    }
    return value;
  };
}
