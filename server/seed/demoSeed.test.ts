/*
 * Checks that the generated members are reproducible and plausible, then that seeding a database
 * can be repeated. The first two tests call the generator alone, without a database. The third
 * runs the full seeding path several times on one in-memory database, so each of its assertions
 * depends on the seed calls made before it.
 */
import { expect, test } from 'vitest';
import { manualClock } from '../src/clock.ts';
import { openDatabase } from '../src/data/database.ts';
import { verifyPasswordSync } from '../src/data/passwords.ts';
import { migrations } from '../src/migrationList.ts';
import { generateMembers, MEMBER_COUNT, seedDemo } from './demoSeed.ts';

test('the same members every time', () => {
  const first = generateMembers();
  const second = generateMembers();
  expect(first).toHaveLength(MEMBER_COUNT);
  expect(second.slice(0, 20)).toEqual(first.slice(0, 20));
  expect(second).toEqual(first);
  expect(first[0]).toMatchObject({ as_no: '100001', login: 'demo', forname: 'Camille', name: 'Martin' });
});

test('members look like a real association around Lyon', () => {
  const members = generateMembers();
  expect(new Set(members.map((m) => m.as_no)).size).toBe(members.length);
  expect(new Set(members.map((m) => m.mail)).size).toBe(members.length);
  expect(new Set(members.map((m) => `${m.forname} ${m.name}`)).size).toBeGreaterThan(200);
  for (const member of members) {
    // With a spread of 24 km, latitude strays at most 12 / 111 ≈ 0.108° from the centre and
    // longitude 12 / 78 ≈ 0.154°, so both limits leave a margin.
    expect(Math.abs(member.lat - 45.764)).toBeLessThan(0.15);
    expect(Math.abs(member.lng - 4.8357)).toBeLessThan(0.2);
    expect(member.promo).toBeGreaterThanOrEqual(1985);
    expect(member.promo).toBeLessThanOrEqual(2024);
  }
});

test('seeding fills an empty database once and follows a changed demo password', () => {
  const db = openDatabase(':memory:', migrations);
  const seed = (demoPassword: string) =>
    seedDemo(db, { demoPassword, demoLogin: 'demo', clock: manualClock(0) });
  seed('first');
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
  const demoHash = () =>
    (db.prepare("SELECT password_hash FROM members WHERE login = 'demo'").get() as any).password_hash;
  expect(count()).toBe(MEMBER_COUNT);
  // Every login was given the same password, so distinct hashes show that hashing one password
  // twice gives different results.
  const hashes = db
    .prepare('SELECT password_hash FROM members WHERE password_hash IS NOT NULL')
    .all() as any[];
  expect(new Set(hashes.map((row) => row.password_hash)).size).toBe(hashes.length);

  seed('first');
  expect(count()).toBe(MEMBER_COUNT);
  seed('second');
  expect(verifyPasswordSync('second', demoHash())).toBe(true);
  expect(verifyPasswordSync('first', demoHash())).toBe(false);
  // One row per member plus a second for each index divisible by 3: 320 + 107 = 427.
  expect((db.prepare('SELECT COUNT(*) AS n FROM group_members').get() as { n: number }).n).toBeGreaterThan(
    MEMBER_COUNT,
  );
});
