// Opens the SQLite database and brings its schema up to date (the stores' migrations, in order).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { type Migration, migrate } from './migrations.ts';

export type Db = Database.Database;

/** ':memory:' gives a private database (tests); a path gets its folder created. */
export function openDatabase(file: string, migrations: readonly Migration[]): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL: every acknowledged write is in the fsynced log, so it survives a power loss, not only a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db, migrations);
  return db;
}
