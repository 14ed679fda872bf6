// The directory plugin's tables (groups and their members, the directory's profile details, friends, the
// profiles each member has read lately) and the statements of its profile page.
import type { Db } from '../data/database.ts';
import { statements } from '../data/migrations.ts';
import { storeFor } from '../data/storeFor.ts';
import type { MemberEntry } from './search.ts';

/**
 * The composite primary keys keep a member from being in a group twice or befriending the same
 * person twice. A friends row goes one way only: a mutual friendship takes two rows, one from each
 * side.
 */
export const directoryTables = statements(
  `CREATE TABLE IF NOT EXISTS groups (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS group_members (
    group_id INTEGER NOT NULL REFERENCES groups(id),
    as_no TEXT NOT NULL REFERENCES members(as_no),
    PRIMARY KEY (group_id, as_no)
  )`,
  `CREATE TABLE IF NOT EXISTS directory_profiles (
    as_no TEXT PRIMARY KEY REFERENCES members(as_no),
    sector TEXT NOT NULL,
    phonemob TEXT NOT NULL,
    pro_phonemob TEXT NOT NULL,
    phone TEXT NOT NULL,
    pro_phone TEXT NOT NULL,
    street TEXT NOT NULL,
    post_code TEXT NOT NULL,
    name_key TEXT NOT NULL,
    company_key TEXT NOT NULL,
    city_key TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS directory_profiles_by_sector ON directory_profiles(sector)',
  `CREATE TABLE IF NOT EXISTS friends (
    as_no TEXT NOT NULL REFERENCES members(as_no),
    friend_as_no TEXT NOT NULL REFERENCES members(as_no),
    PRIMARY KEY (as_no, friend_as_no)
  )`,
);

/** Which profiles each member opened lately, so that a harvest of the whole directory is stopped. */
export const profileReadTables = statements(
  `CREATE TABLE directory_reads (
    reader TEXT NOT NULL REFERENCES members(as_no),
    target TEXT NOT NULL REFERENCES members(as_no),
    read_at INTEGER NOT NULL,
    PRIMARY KEY (reader, target)
  )`,
);

/**
 * A group as the statements below return it: count is computed by a subquery and is not a column
 * of the table.
 */
export interface GroupRow {
  id: number;
  type: string;
  name: string;
  description: string;
  count: number;
}

/**
 * The search entry plus the contact columns. It holds more than a search result may show, so
 * callers choose the fields they send.
 */
export interface ProfileRow extends MemberEntry {
  mail: string;
  phonemob: string;
  pro_phonemob: string;
  phone: string;
  pro_phone: string;
  street: string;
  post_code: string;
}

/**
 * The statements are compiled when a database is first passed in, so its tables must exist by
 * then. Route files calling this with the same database share one store.
 */
export const directoryStore = storeFor((db: Db) => {
  const schools = db.prepare<{ id: number; name: string }>('SELECT id, name FROM schools ORDER BY id');
  // Both joins are inner: a member without a directory_profiles row, or whose school is not in
  // schools, yields no row, and the profile page then reports it missing.
  const profile = db.prepare<ProfileRow>(
    `SELECT m.as_no, m.name, m.forname, m.promo, m.company, m.position, m.city, m.picture, m.mail,
       s.name AS school, p.sector, p.phonemob, p.pro_phonemob, p.phone, p.pro_phone, p.street, p.post_code
     FROM members m JOIN directory_profiles p ON p.as_no = m.as_no JOIN schools s ON s.id = m.ecole
     WHERE m.as_no = ?`,
  );
  // The bound is inclusive: a read at time T is dropped once since reaches T, which is exactly one
  // window later.
  const forgetOldReads = db.prepare('DELETE FROM directory_reads WHERE reader = ? AND read_at <= ?');
  const hasRead = db.prepare('SELECT 1 FROM directory_reads WHERE reader = ? AND target = ?');
  // Counts all the reader's rows whatever their age, so it is right only after forgetOldReads has
  // run for that reader.
  const readCount = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM directory_reads WHERE reader = ?');
  // There is one row per reader and target, so reopening a profile adds nothing to the count. It
  // does refresh read_at: a profile opened again stays in the window for a full day from the
  // latest read.
  const markRead = db.prepare(
    `INSERT INTO directory_reads (reader, target, read_at) VALUES (?, ?, ?)
     ON CONFLICT (reader, target) DO UPDATE SET read_at = excluded.read_at`,
  );
  // Counting in a subquery keeps groups without members, with a count of 0, where an inner join
  // would lose them.
  const withCount = `SELECT g.id, g.type, g.name, g.description,
      (SELECT COUNT(*) FROM group_members gm WHERE gm.group_id = g.id) AS count FROM groups g`;
  const groupsOfType = db.prepare<GroupRow>(`${withCount} WHERE g.type = ? ORDER BY g.name`);
  const groupById = db.prepare<GroupRow>(`${withCount} WHERE g.id = ?`);
  const countByType = db.prepare<{ type: string; n: number }>(
    'SELECT type, COUNT(*) AS n FROM groups GROUP BY type',
  );
  // Stops at 30 names, while the group's count covers everyone, so the list can be shorter than
  // the count shown beside it.
  const someMembers = db.prepare<{
    as_no: string;
    name: string;
    forname: string;
    promo: number;
    position: string;
    picture: string;
  }>(
    `SELECT m.as_no, m.name, m.forname, m.promo, m.position, m.picture FROM group_members gm
     JOIN members m ON m.as_no = gm.as_no WHERE gm.group_id = ? ORDER BY m.name, m.forname LIMIT 30`,
  );

  const friendsOf = db.prepare<MemberEntry>(
    `SELECT m.as_no, m.name, m.forname, m.promo, m.company, m.position, m.city, m.picture, s.name AS school
     FROM friends f JOIN members m ON m.as_no = f.friend_as_no JOIN schools s ON s.id = m.ecole
     WHERE f.as_no = ? ORDER BY m.name, m.forname`,
  );
  return {
    groupsOfType,
    groupById,
    countByType,
    someMembers,
    friendsOf,
    schools: () => schools.all(),
    profile: (asNo: string) => profile.get(asNo),
    /**
     * Counts a read of `target` by `reader` among the distinct profiles read since `since`; false (and
     * nothing counted) when the reader has already read `limit` others in that time.
     */
    countRead(reader: string, target: string, now: number, since: number, limit: number): boolean {
      // One transaction, so that the count and the insert it allows belong together. Old reads
      // must go first, or expired rows would fill the allowance.
      return db.transaction(() => {
        forgetOldReads.run(reader, since);
        // Known targets pass even at the limit. With a limit of 150 and 150 rows, a new target is
        // refused before markRead; with 149 it is recorded and becomes the 150th.
        if (!hasRead.get(reader, target) && readCount.get(reader)!.n >= limit) return false;
        markRead.run(reader, target, now);
        return true;
      })();
    },
  };
});
