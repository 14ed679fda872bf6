// The content plugin's table: which member has opened which article (for the unread news).
import { statements } from '../data/migrations.ts';

export const contentTables = statements(
  `CREATE TABLE IF NOT EXISTS news_reads (
    as_no TEXT NOT NULL REFERENCES members(as_no),
    news_id INTEGER NOT NULL,
    read_at INTEGER NOT NULL,
    PRIMARY KEY (as_no, news_id)
  )`,
);
