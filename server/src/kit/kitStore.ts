// The kit's tables: profiles and their choices, the dictionaries, proposals, swipes and messages.
import { statements } from '../data/migrations.ts';

export const CHOICE_GROUPS = [
  'interets',
  'modalites',
  'objectifs',
  'objectifs1',
  'objectifs2',
  'objectifs3',
  'objectifs4',
  'objectifs5',
] as const;
export type ChoiceGroup = (typeof CHOICE_GROUPS)[number];

export const kitTables = statements(
  `CREATE TABLE IF NOT EXISTS kit_dictionary (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    grp TEXT NOT NULL,
    libelle TEXT NOT NULL COLLATE NOCASE,
    UNIQUE (grp, libelle)
  )`,
  // A row here is a saved, complete kit profile; `rank` orders the members proposed to others.
  `CREATE TABLE IF NOT EXISTS kit_profiles (
    as_no TEXT PRIMARY KEY REFERENCES members(as_no),
    biography TEXT NOT NULL,
    geoloc TEXT NOT NULL DEFAULT '0',
    gmap_lat REAL,
    gmap_long REAL,
    rank INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS kit_choices (
    as_no TEXT NOT NULL REFERENCES members(as_no),
    choice_id INTEGER NOT NULL REFERENCES kit_dictionary(id),
    PRIMARY KEY (as_no, choice_id)
  )`,
  // The batch on show: when it started; its proposals are kit_proposals rows of that start.
  `CREATE TABLE IF NOT EXISTS kit_batches (
    as_no TEXT PRIMARY KEY REFERENCES members(as_no),
    started_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS kit_proposals (
    as_no TEXT NOT NULL REFERENCES members(as_no),
    target TEXT NOT NULL REFERENCES members(as_no),
    batch_at INTEGER NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (as_no, target)
  )`,
  // One answer per pair: the first swipe stands; a removed contact becomes 'deleted'.
  `CREATE TABLE IF NOT EXISTS kit_swipes (
    as_no TEXT NOT NULL REFERENCES members(as_no),
    target TEXT NOT NULL REFERENCES members(as_no),
    status TEXT NOT NULL CHECK (status IN ('accept', 'refused', 'deleted')),
    at INTEGER NOT NULL,
    PRIMARY KEY (as_no, target)
  )`,
  `CREATE TABLE IF NOT EXISTS kit_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    src TEXT NOT NULL REFERENCES members(as_no),
    dst TEXT NOT NULL REFERENCES members(as_no),
    body TEXT NOT NULL,
    at INTEGER NOT NULL,
    read_at INTEGER
  )`,
  'CREATE INDEX IF NOT EXISTS kit_messages_by_pair ON kit_messages(src, dst, id)',
);

/** Interests a member types go to that member's own list (and to those who type the same), not to everyone's. */
export const typedInterestTables = statements(
  'ALTER TABLE kit_dictionary ADD COLUMN typed INTEGER NOT NULL DEFAULT 0',
  `CREATE TABLE kit_typed_interests (
    choice_id INTEGER NOT NULL REFERENCES kit_dictionary(id),
    as_no TEXT NOT NULL REFERENCES members(as_no),
    PRIMARY KEY (choice_id, as_no)
  )`,
  'CREATE INDEX kit_typed_interests_by_member ON kit_typed_interests(as_no)',
);
