// The content plugin's table (which member has opened which article, for the unread news) and the
// figures of the dynamic page.
import type { Db } from '../data/database.ts';
import { statements } from '../data/migrations.ts';
import { storeFor } from '../data/storeFor.ts';

export const contentTables = statements(
  `CREATE TABLE IF NOT EXISTS news_reads (
    as_no TEXT NOT NULL REFERENCES members(as_no),
    news_id INTEGER NOT NULL,
    read_at INTEGER NOT NULL,
    PRIMARY KEY (as_no, news_id)
  )`,
);

export const contentStore = storeFor((db: Db) => {
  const markRead = db.prepare('INSERT OR IGNORE INTO news_reads (as_no, news_id, read_at) VALUES (?, ?, ?)');
  const readIds = db.prepare<{ news_id: number }>('SELECT news_id FROM news_reads WHERE as_no = ?');
  const figures = db.prepare<{ members: number; recent_promos: number; promos: number; schools: number }>(
    `SELECT (SELECT COUNT(*) FROM members) AS members,
       (SELECT COUNT(*) FROM members WHERE promo >= ?) AS recent_promos,
       (SELECT COUNT(DISTINCT promo) FROM members) AS promos,
       (SELECT COUNT(*) FROM schools) AS schools`,
  );
  return {
    markRead: (asNo: string, newsId: number, at: number) => void markRead.run(asNo, newsId, at),
    readIds: (asNo: string) => new Set(readIds.all(asNo).map((row) => row.news_id)),
    /** The association's counts, with the promotions of the last five years from `year`. */
    figures: (year: number) => figures.get(year - 5)!,
  };
});
