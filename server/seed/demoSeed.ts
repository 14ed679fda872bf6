// The demo association, generated from a fixed seed so that every start and every test sees the same data.
import type { Db } from '../src/database.ts';
import { hashPassword, verifyPasswordSync } from '../src/passwords.ts';
import * as lists from './demoData.ts';

export const MEMBER_COUNT = 320;
const SEED = 20240601;
const CENTRE = { lat: 45.764, lng: 4.8357 };

export interface SeedMember {
  as_no: string;
  login: string | null;
  mail: string;
  name: string;
  forname: string;
  promo: number;
  ecole: number;
  company: string;
  position: string;
  city: string;
  lat: number;
  lng: number;
  /** Server-relative address; make it absolute with `absoluteUrl` before sending it. */
  picture: string;
}

/** mulberry32: small, fast and the same on every platform. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product; a plain * could pass 2^53, lose them
    // and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give a signed number; >>> 0 makes it positive before the division by
    // 2^32, so the result is at least 0 and below 1. pick needs that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ascii = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '-');

/**
 * A new generator per call and a fixed order of draws make the result repeatable:
 * generateMembers(10) gives the first ten of the full list. A draw added, removed or moved changes
 * the members after it.
 */
export function generateMembers(count = MEMBER_COUNT): SeedMember[] {
  const random = randomFrom(SEED);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  // place(24) shifts each axis by up to 12 km: 12 / 111 is about 0.108 degrees of latitude, 12 /
  // 78 about 0.154 of longitude.
  const place = (spreadKm: number) => ({
    // About 111 km per degree of latitude; longitude degrees are shorter at 45°.
    lat: Number((CENTRE.lat + ((random() - 0.5) * spreadKm) / 111).toFixed(5)),
    lng: Number((CENTRE.lng + ((random() - 0.5) * spreadKm) / 78).toFixed(5)),
  });
  const members: SeedMember[] = [];
  for (let index = 0; index < count; index++) {
    // Undefined past the last demo login. The right side of ?? runs only when needed, so a known
    // member can use fewer draws, and a longer login list shifts the data of those who follow.
    const known = lists.demoLogins[index];
    const forname = known?.forname ?? pick(lists.forenames);
    const name = known?.name ?? pick(lists.surnames);
    // Index 319 falls back to '100320'. The number is also part of the mail address, which keeps
    // namesakes apart.
    const as_no = known?.as_no ?? String(100001 + index);
    members.push({
      as_no,
      login: known?.login ?? null,
      mail: `${ascii(forname)}.${ascii(name)}.${as_no}@alumni-demo.example`,
      name,
      forname,
      promo: known?.promo ?? 1985 + Math.floor(random() * 40),
      ecole: known?.ecole ?? pick(lists.schools).id,
      company: pick(lists.companies),
      position: pick(lists.positions),
      city: pick(lists.cities),
      ...place(24),
      picture: `/img/avatars/${(index % lists.AVATAR_COUNT) + 1}.svg`,
    });
  }
  return members;
}

/** Fills an empty database; in one that already holds members, only the demo password is brought up to date. */
export function seedDemo(db: Db, demoPassword: string): void {
  const existing = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM members').get()!;
  if (existing.n > 0) {
    syncDemoPassword(db, demoPassword);
    return;
  }
  const insertSchool = db.prepare('INSERT INTO schools (id, name) VALUES (?, ?)');
  const insertMember = db.prepare(
    `INSERT INTO members (as_no, login, mail, password_hash, name, forname, promo, ecole, company, position,
       city, lat, lng, picture) VALUES (@as_no, @login, @mail, @password_hash, @name, @forname, @promo, @ecole,
       @company, @position, @city, @lat, @lng, @picture)`,
  );
  const insertGroup = db.prepare('INSERT INTO groups (id, type, name, description) VALUES (?, ?, ?, ?)');
  const join = db.prepare('INSERT INTO group_members (group_id, as_no) VALUES (?, ?)');
  const members = generateMembers();
  // One transaction for everything: a half-filled members table would pass the count check above
  // on the next start and never be completed.
  db.transaction(() => {
    for (const school of lists.schools) insertSchool.run(school.id, school.name);
    for (const member of members) {
      insertMember.run({ ...member, password_hash: member.login ? hashPassword(demoPassword) : null });
    }
    for (const group of lists.groups) insertGroup.run(group.id, group.type, group.name, group.description);
    members.forEach((member, index) => {
      // Assumes that the group ids run from 1 without gaps, in step with the length of the list.
      join.run((index % lists.groups.length) + 1, member.as_no);
      // Members 0, 3, 6 and so on join a second group, three places further round the list.
      if (index % 3 === 0) join.run(((index + 3) % lists.groups.length) + 1, member.as_no);
    });
  })();
}

/** A changed DEMO_PASSWORD must work on a database seeded with the previous one. */
function syncDemoPassword(db: Db, demoPassword: string): void {
  const logins = lists.demoLogins.map((demo) => demo.login);
  const hashes = db.prepare<{ as_no: string; password_hash: string | null }>(
    `SELECT as_no, password_hash FROM members WHERE login IN (${logins.map(() => '?').join(', ')})`,
  );
  const update = db.prepare('UPDATE members SET password_hash = ? WHERE as_no = ?');
  for (const { as_no, password_hash } of hashes.all(...logins)) {
    // Checking first leaves a hash that still matches untouched, so a start with an unchanged
    // password writes nothing.
    if (!verifyPasswordSync(demoPassword, password_hash)) update.run(hashPassword(demoPassword), as_no);
  }
}
