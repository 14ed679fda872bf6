/*
 * Checks that starting the server on an old database file brings the schema up to date and keeps
 * the rows. Each case writes such a file by hand, closes it, lets `buildServer` open it, then
 * looks at the version, the rows and a sign-in. Last, the upgraded tables and indexes are compared
 * with those of an empty in-memory database that went through the same list of migrations.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, test } from 'vitest';
import { schools } from '../seed/demoData.ts';
import { generateMembers } from '../seed/demoSeed.ts';
import { buildServer } from './app.ts';
import { manualClock } from './clock.ts';
import { openDatabase } from './data/database.ts';
import { schemaVersion } from './data/migrations.ts';
import { migrations } from './migrationList.ts';
import { TEST_START } from './testServer.ts';

// The schema as the build before numbered migrations left it in a data folder (user_version 0).
const unnumbered = readFileSync(
  new URL('./data/fixtures/schemaBeforeNumbering.sql', import.meta.url),
  'utf8',
);
// The same, as a data folder from before the event form, whose TRESK events had no end or options yet.
const beforeEventForm = unnumbered.replace(/\n {2}, ends_at INTEGER.*\);/, ');');

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so none is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Each table's columns and the index names: what the code relies on, whatever the DDL's wording. */
function shape(db: Database.Database) {
  const tables = db
    .prepare<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all()
    .map((row) => row.name)
    .sort();
  // `table_info` also gives each column's position, so a column added at another place counts as a
  // difference. Indexes without SQL are those SQLite makes itself for UNIQUE and PRIMARY KEY
  // constraints; they are left out.
  return {
    tables: Object.fromEntries(tables.map((name) => [name, db.prepare(`PRAGMA table_info(${name})`).all()])),
    indexes: db
      .prepare<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
      .all()
      .map((row) => row.name)
      .sort(),
  };
}

test.each([
  ['the last build before numbered migrations', unnumbered],
  ['a build from before the event form', beforeEventForm],
])('a data folder of %s upgrades in place and keeps its rows', async (_, ddl) => {
  const folder = mkdtempSync(join(tmpdir(), 'upgrade-'));
  folders.push(folder);
  const file = join(folder, 'demo.sqlite');
  // Opened with the bare driver, not `openDatabase`, so that the file holds the old DDL and
  // nothing newer.
  const old = new Database(file);
  old.exec(ddl);
  // The old build had seeded its members; one of them has since changed her address.
  old.prepare("INSERT INTO schools (id, name) VALUES (?, 'École')").run(schools[0]!.id);
  const insert = old.prepare(
    `INSERT INTO members (as_no, login, mail, name, forname, promo, ecole, company, position, city, lat, lng, picture)
     VALUES (@as_no, @login, @mail, @name, @forname, @promo, ${schools[0]!.id}, @company, @position, @city, @lat, @lng, @picture)`,
  );
  for (const member of generateMembers()) insert.run(member);
  // The event names only columns that both old schemas have, so one statement serves both cases.
  // It starts one day (86,400,000 ms) after the test clock.
  old.exec(`UPDATE members SET mail = 'kept@example.org' WHERE as_no = '100001';
    INSERT INTO tresk_events (organiser, title, place, lat, lng, starts_at, description)
      VALUES ('100001', 'Pique-nique', 'Parc', 45.7, 4.8, ${TEST_START + 86_400_000}, 'Apportez à boire');`);
  expect(schemaVersion(old)).toBe(0);
  old.close();

  const app = await buildServer({
    database: file,
    clientDir: '/nonexistent',
    clock: manualClock(TEST_START),
  });
  const db = app.backend.db;
  // The version is the number of entries applied: 15 for a list of 15.
  expect(schemaVersion(db)).toBe(migrations.length);
  // Members seeded afresh would bring the old address back, so the changed one shows that the row
  // itself was kept.
  expect(db.prepare("SELECT mail, name FROM members WHERE as_no = '100001'").get()).toEqual({
    mail: 'kept@example.org',
    name: 'Martin',
  });
  // The insert above gave neither `has_start_time` nor `paf`: these are the values an old event
  // ends up with.
  expect(db.prepare('SELECT title, has_start_time, paf FROM tresk_events').all()).toContainEqual({
    title: 'Pique-nique',
    has_start_time: 1,
    paf: '',
  });
  const signIn = await app.inject({
    method: 'POST',
    url: '/mobile/iphone/demo/0.2/auth',
    payload: { login: 'demo', password: app.backend.settings.demoPassword },
  });
  expect(signIn.statusCode).toBe(200);
  const upgraded = shape(db);
  await app.close();
  expect(upgraded).toEqual(shape(openDatabase(':memory:', migrations)));
});
