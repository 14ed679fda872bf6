// Tables that anonymous requests add rows to keep only their newest rows, so a flood cannot fill the disk.
import type { Db } from './database.ts';

/** Returns the trim to run after each insert; it deletes all but the `keep` newest rows by `timeColumn`. */
export function keepNewestRows(db: Db, table: string, timeColumn: string, keep: number): () => void {
  const trim = db.prepare(
    `DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} ORDER BY ${timeColumn} DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  );
  const count = db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return () => {
    if (count.get()!.n > keep) trim.run(keep);
  };
}
