// The directory plugin's tables: groups and their members, the directory's profile details, friends.
import { statements } from '../data/migrations.ts';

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
