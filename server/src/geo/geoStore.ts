// The maps plugin's tables: map sessions and the members each one has already been sent.
import { statements } from '../data/migrations.ts';

export const mapTables = statements(
  `CREATE TABLE IF NOT EXISTS map_sessions (
    id TEXT PRIMARY KEY,
    as_no TEXT NOT NULL REFERENCES members(as_no),
    created_at INTEGER NOT NULL
  )`,
  // Members already sent in a map session, so that panning only adds the new ones.
  `CREATE TABLE IF NOT EXISTS map_session_members (
    session_id TEXT NOT NULL REFERENCES map_sessions(id) ON DELETE CASCADE,
    as_no TEXT NOT NULL,
    PRIMARY KEY (session_id, as_no)
  )`,
);
