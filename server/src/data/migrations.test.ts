/*
 * Runs migrate on fresh in-memory databases with a short made-up history, and reads the result
 * back through schemaVersion and SQLite's own catalogue. The cases are an upgrade in two steps, a
 * change that fails halfway, and a database ahead of the list.
 */
import Database from 'better-sqlite3';
import { expect, test } from 'vitest';
import { type Migration, migrate, schemaVersion } from './migrations.ts';

const change = (plugin: string, sql: string): Migration => ({
  plugin,
  change: sql,
  up: (db) => db.exec(sql),
});

/**
 * Order matters here: each change builds on the one before, and a change's position in the list is
 * its version number.
 */
const history = [
  change('a', 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)'),
  change('b', "ALTER TABLE notes ADD COLUMN author TEXT NOT NULL DEFAULT ''"),
  change('a', 'CREATE INDEX notes_by_author ON notes(author)'),
];

test('changes run in order, each once, and the version counts them', () => {
  const db = new Database(':memory:');
  migrate(db, history.slice(0, 2));
  expect(schemaVersion(db)).toBe(2);
  db.exec("INSERT INTO notes (text, author) VALUES ('kept', 'ana')");
  // Run again with one more change: only the new one runs (the ALTER would fail a second time).
  migrate(db, history);
  expect(schemaVersion(db)).toBe(3);
  expect(db.prepare('SELECT text, author FROM notes').all()).toEqual([{ text: 'kept', author: 'ana' }]);
  expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all()).toEqual([
    { name: 'notes_by_author' },
  ]);
});

test('a change that fails leaves the database as it was and names itself', () => {
  const db = new Database(':memory:');
  migrate(db, history.slice(0, 1));
  const broken = [
    ...history.slice(0, 1),
    {
      plugin: 'b',
      change: 'half-done change',
      // The first statement succeeds and the second fails, so the table half exists only until the
      // transaction rolls back.
      up: (target: typeof db) => {
        target.exec('CREATE TABLE half (id INTEGER)');
        target.exec('ALTER TABLE missing ADD COLUMN x');
      },
    },
  ];
  expect(() => migrate(db, broken)).toThrow(/Schema change 2 \(b: half-done change\) failed/);
  // The version is set inside the same transaction, so it stays at 1 and the change would be tried
  // again on the next run.
  expect(schemaVersion(db)).toBe(1);
  expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
});

test('a database written by a newer build is refused, not misread', () => {
  const db = new Database(':memory:');
  migrate(db, history);
  // Three changes are applied but only two are listed, so migrate throws before running anything.
  expect(() => migrate(db, history.slice(0, 2))).toThrow(/newer build \(schema 3; this build knows 2\)/);
});
