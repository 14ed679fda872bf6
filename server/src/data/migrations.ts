// Runs the schema changes a database has not seen yet, oldest first, each once, in its own transaction.
// The database's `PRAGMA user_version` counts the changes applied, so a data folder written by an older
// build upgrades in place and one written by a newer build is refused rather than misread.
import type { Db } from './database.ts';

export interface Migration {
  /** The plugin whose store owns the tables this change touches. */
  plugin: string;
  /** What the change does, for the reader of the list and for the error when it fails. */
  change: string;
  up(db: Db): void;
}

export const schemaVersion = (db: Db) => db.pragma('user_version', { simple: true }) as number;

export function migrate(db: Db, migrations: readonly Migration[]): void {
  const applied = schemaVersion(db);
  if (applied > migrations.length) {
    throw new Error(
      `The database was written by a newer build (schema ${applied}; this build knows ${migrations.length}).`,
    );
  }
  migrations.slice(applied).forEach((migration, offset) => {
    const version = applied + offset + 1;
    try {
      db.transaction(() => {
        migration.up(db);
        db.pragma(`user_version = ${version}`);
      })();
    } catch (error) {
      throw new Error(
        `Schema change ${version} (${migration.plugin}: ${migration.change}) failed: ${(error as Error).message}`,
      );
    }
  });
}

/** Runs each statement; the first changes of every store use IF NOT EXISTS, so databases made before
 * the schema was numbered (user_version 0, tables present) pass through them unchanged. */
export const statements =
  (...sql: string[]) =>
  (db: Db) => {
    for (const statement of sql) db.exec(statement);
  };
