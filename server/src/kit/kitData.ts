// Reads and writes of the kit: profiles, choices, batches of proposals, swipes, contacts and messages.
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import type { Member } from '../data/members.ts';
import { absoluteUrl } from '../http/serverRoot.ts';
import { CHOICE_GROUPS, type ChoiceGroup } from './kitStore.ts';

/**
 * Prepares the kit's SQL statements once for a context and returns closures over them; lasting
 * state lives in the database. A saved profile makes a member complete and a candidate for others.
 * Batches then propose members not yet swiped, a swipe stores one answer per pair, and two accepts
 * make a match, which contacts and the counters read. Reading a batch can write: an expired or
 * missing one is started on the spot, also when the counters ask for it.
 */
export const BATCH_SIZE = 6;
// Under a day: the countdown shows hours, minutes and seconds only.
export const BATCH_PERIOD_MS = 12 * 3_600_000;

export interface Choice {
  id: number;
  libelle: string;
}

/**
 * The menu count is the sum of the other two: 4 waiting proposals and 3 unread messages give 7.
 */
export interface Notifs {
  notif_nb_push: number;
  notif_nb_chat: number;
  notif_nb_menu: number;
}

/**
 * A swipe starts as 'accept' or 'refused'; 'deleted' is reached only from 'accept', through
 * removeContact. The table's CHECK lists the same three values, so a new status has to be added in
 * both places.
 */
export type SwipeStatus = 'accept' | 'refused' | 'deleted';

export type KitData = ReturnType<typeof createKitData>;

export function createKitData(context: BackendContext) {
  const { db, clock } = context;
  // The association's choices, and those the member typed in.
  const visibleTo = `(d.typed = 0 OR EXISTS (SELECT 1 FROM kit_typed_interests t WHERE t.choice_id = d.id AND t.as_no = @asNo))`;
  const dictionaryOf = db.prepare<Choice>(
    `SELECT id, libelle FROM kit_dictionary d WHERE grp = @group AND ${visibleTo} ORDER BY id`,
  );
  const choiceIn = db.prepare<{ id: number }>(
    `SELECT id FROM kit_dictionary d WHERE grp = @group AND id = @id AND ${visibleTo}`,
  );
  // The libelle column compares without regard to ASCII case, so "chess" finds a row stored as
  // "Chess". The typed flag tells saveProfile whether the row needs an owner.
  const choiceNamed = db.prepare<{ id: number; typed: number }>(
    'SELECT id, typed FROM kit_dictionary WHERE grp = ? AND libelle = ?',
  );
  // When the group already has this label, from the association or from another member, the insert
  // does nothing and the existing row keeps its typed value.
  const addChoice = db.prepare('INSERT OR IGNORE INTO kit_dictionary (grp, libelle, typed) VALUES (?, ?, 1)');
  const ownTyped = db.prepare('INSERT OR IGNORE INTO kit_typed_interests (choice_id, as_no) VALUES (?, ?)');
  const isTyped = db.prepare('SELECT 1 FROM kit_dictionary WHERE id = ? AND typed = 1');
  const forgetTyped = db.prepare('DELETE FROM kit_typed_interests WHERE as_no = ?');
  // A typed choice nobody holds any more leaves the table.
  const dropUnused = db.prepare(
    `DELETE FROM kit_dictionary WHERE typed = 1
       AND id NOT IN (SELECT choice_id FROM kit_typed_interests) AND id NOT IN (SELECT choice_id FROM kit_choices)`,
  );
  // Joins on the choice alone, without the visibility condition: what a member has chosen is
  // listed whoever added it.
  const choicesOf = db.prepare<Choice & { grp: ChoiceGroup }>(
    `SELECT d.id, d.libelle, d.grp FROM kit_choices c JOIN kit_dictionary d ON d.id = c.choice_id
     WHERE c.as_no = ? ORDER BY d.id`,
  );
  const profileOf = db.prepare<{ biography: string; geoloc: string; rank: number }>(
    'SELECT biography, geoloc, rank FROM kit_profiles WHERE as_no = ?',
  );
  // Gives 1 on an empty table, otherwise one more than the highest rank, so a newcomer goes behind
  // everyone already there.
  const nextRank = db.prepare<{ rank: number }>(
    'SELECT COALESCE(MAX(rank), 0) + 1 AS rank FROM kit_profiles',
  );
  // On conflict the rank is left out of the update, so saving again does not move a member in the
  // order of proposals.
  const upsertProfile = db.prepare(
    `INSERT INTO kit_profiles (as_no, biography, geoloc, gmap_lat, gmap_long, rank, updated_at)
     VALUES (@as_no, @biography, @geoloc, @lat, @lng, @rank, @now)
     ON CONFLICT(as_no) DO UPDATE SET biography = excluded.biography, geoloc = excluded.geoloc,
       gmap_lat = excluded.gmap_lat, gmap_long = excluded.gmap_long, updated_at = excluded.updated_at`,
  );
  const clearChoices = db.prepare('DELETE FROM kit_choices WHERE as_no = ?');
  const choose = db.prepare('INSERT OR IGNORE INTO kit_choices (as_no, choice_id) VALUES (?, ?)');

  const batchOf = db.prepare<{ started_at: number }>('SELECT started_at FROM kit_batches WHERE as_no = ?');
  const startBatch = db.prepare(
    `INSERT INTO kit_batches (as_no, started_at) VALUES (?, ?)
     ON CONFLICT(as_no) DO UPDATE SET started_at = excluded.started_at`,
  );
  // Only a swipe excludes a target, whatever its status; a proposal left unanswered stays a
  // candidate. If 2 of 6 were answered, the next batch holds the 4 others and the next 2 by rank.
  const candidates = db.prepare<{ as_no: string }>(
    `SELECT p.as_no FROM kit_profiles p
     WHERE p.as_no <> @me AND NOT EXISTS (SELECT 1 FROM kit_swipes s WHERE s.as_no = @me AND s.target = p.as_no)
     ORDER BY p.rank LIMIT ${BATCH_SIZE}`,
  );
  // A target left over from an earlier batch already has a row for this pair, so it is moved to
  // the new batch; a plain insert would break the primary key.
  const propose = db.prepare(
    `INSERT INTO kit_proposals (as_no, target, batch_at, position) VALUES (?, ?, ?, ?)
     ON CONFLICT(as_no, target) DO UPDATE SET batch_at = excluded.batch_at, position = excluded.position`,
  );
  // Rows belong to the batch whose start equals batch_at exactly. Answered targets drop out as
  // they are swiped, so the list shrinks during the period without being refilled.
  const waitingProposals = db.prepare<{ target: string }>(
    `SELECT pr.target FROM kit_proposals pr
     WHERE pr.as_no = @me AND pr.batch_at = @batch
       AND NOT EXISTS (SELECT 1 FROM kit_swipes s WHERE s.as_no = @me AND s.target = pr.target)
       AND EXISTS (SELECT 1 FROM kit_profiles p WHERE p.as_no = pr.target)
     ORDER BY pr.position`,
  );
  const wasProposed = db.prepare<{ target: string }>(
    'SELECT target FROM kit_proposals WHERE as_no = ? AND target = ?',
  );
  const swipeOf = db.prepare<{ status: SwipeStatus }>(
    'SELECT status FROM kit_swipes WHERE as_no = ? AND target = ?',
  );
  // The primary key on the pair makes a second answer a no-op, which swipe sees as zero changed
  // rows.
  const recordSwipe = db.prepare(
    'INSERT OR IGNORE INTO kit_swipes (as_no, target, status, at) VALUES (?, ?, ?, ?)',
  );
  // Touches only an accepted swipe, so a refusal is kept. The row stays in place, which keeps the
  // target out of later batches and stops a new accept from being recorded.
  const markDeleted = db.prepare(
    `UPDATE kit_swipes SET status = 'deleted', at = ? WHERE as_no = ? AND target = ? AND status = 'accept'`,
  );
  // A match is two accepted swipes facing each other, dated by the later one: accepts at 100 and
  // 250 match at 250. Without messages last_at is null and the match date sorts instead, so that
  // contact comes before one whose last message was at 200.
  const contactsOf = db.prepare<{ other: string; matched_at: number; last_at: number | null }>(
    `SELECT a.target AS other, MAX(a.at, b.at) AS matched_at,
       (SELECT MAX(m.at) FROM kit_messages m
        WHERE (m.src = a.as_no AND m.dst = a.target) OR (m.src = a.target AND m.dst = a.as_no)) AS last_at
     FROM kit_swipes a JOIN kit_swipes b ON b.as_no = a.target AND b.target = a.as_no
     WHERE a.as_no = ? AND a.status = 'accept' AND b.status = 'accept'
     ORDER BY COALESCE(last_at, matched_at) DESC`,
  );
  const matchedAt = db.prepare<{ matched_at: number }>(
    `SELECT MAX(a.at, b.at) AS matched_at FROM kit_swipes a JOIN kit_swipes b
       ON b.as_no = a.target AND b.target = a.as_no
     WHERE a.as_no = ? AND a.target = ? AND a.status = 'accept' AND b.status = 'accept'`,
  );
  // Ordered by id, the order of insertion, so messages sent in the same millisecond keep their
  // sequence.
  const conversation = db.prepare<{ src: string; dst: string; body: string; at: number }>(
    `SELECT src, dst, body, at FROM kit_messages
     WHERE (src = @me AND dst = @other) OR (src = @other AND dst = @me) ORDER BY id`,
  );
  const lastMessage = db.prepare<{ src: string; body: string; at: number }>(
    `SELECT src, body, at FROM kit_messages
     WHERE (src = @me AND dst = @other) OR (src = @other AND dst = @me) ORDER BY id DESC LIMIT 1`,
  );
  const unreadFrom = db.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM kit_messages WHERE dst = ? AND src = ? AND read_at IS NULL',
  );
  // Rows already read are left alone, so read_at keeps the time of the first reading.
  const markRead = db.prepare(
    'UPDATE kit_messages SET read_at = ? WHERE dst = ? AND src = ? AND read_at IS NULL',
  );
  const insertMessage = db.prepare('INSERT INTO kit_messages (src, dst, body, at) VALUES (?, ?, ?, ?)');

  const data = {
    /** The lists a member picks from: the association's, plus what the member typed in. */
    dictionaries(asNo: string): Record<ChoiceGroup, Choice[]> {
      return Object.fromEntries(
        CHOICE_GROUPS.map((group) => [group, dictionaryOf.all({ group, asNo })]),
      ) as Record<ChoiceGroup, Choice[]>;
    },
    // With asNo bound, this fits the callback checkProfile takes. A choice typed by someone else
    // is refused unless this member owns it too.
    isChoiceOf: (asNo: string, group: ChoiceGroup, id: number) => Boolean(choiceIn.get({ group, id, asNo })),
    /** The member's choices by group. */
    choices(asNo: string): Record<ChoiceGroup, Choice[]> {
      // Each group starts with an empty list, so callers can read a group in which nothing was
      // chosen.
      const byGroup = Object.fromEntries(CHOICE_GROUPS.map((group) => [group, [] as Choice[]])) as Record<
        ChoiceGroup,
        Choice[]
      >;
      for (const { grp, id, libelle } of choicesOf.all(asNo)) byGroup[grp].push({ id, libelle });
      return byGroup;
    },
    profile: (asNo: string) => profileOf.get(asNo),
    isComplete: (asNo: string) => Boolean(profileOf.get(asNo)),

    /** Stores a checked profile: its text, its position when shared, and every chosen or typed-in choice. */
    saveProfile(
      asNo: string,
      profile: { biography: string; geoloc: boolean; lat?: number; lng?: number },
      chosen: { group: ChoiceGroup; id: number }[],
      typedInterests: string[],
    ): void {
      // One transaction covers the profile and its choices, because the old choices are deleted
      // before the new ones are written; a failure halfway would otherwise leave the member
      // without them.
      db.transaction(() => {
        const rank = profileOf.get(asNo)?.rank ?? nextRank.get()!.rank;
        // When the position is not shared, nulls overwrite the stored coordinates, so switching
        // sharing off also erases the last position.
        upsertProfile.run({
          as_no: asNo,
          biography: profile.biography,
          geoloc: profile.geoloc ? '1' : '0',
          lat: profile.geoloc ? (profile.lat ?? null) : null,
          lng: profile.geoloc ? (profile.lng ?? null) : null,
          rank,
          now: clock.now(),
        });
        // A save replaces the whole selection: whatever is not sent again is gone. Dictionary rows
        // stay until the end, so the lookups below still find typed interests sent back by id.
        clearChoices.run(asNo);
        forgetTyped.run(asNo);
        // The ids are not checked here; the caller must have passed them through checkProfile or
        // an equal test.
        for (const { id } of chosen) {
          choose.run(asNo, id);
          // A typed interest sent back by its id (a later save) stays the member's.
          if (isTyped.get(id)) ownTyped.run(id, asNo);
        }
        for (const label of typedInterests) {
          addChoice.run('interets', label);
          const found = choiceNamed.get('interets', label);
          if (!found) continue;
          // A typed label that matches one of the association's is chosen like any other and gets
          // no owner, since everyone sees it already.
          if (found.typed) ownTyped.run(found.id, asNo);
          choose.run(asNo, found.id);
        }
        // Has to come last. Run before the loops, it would delete typed interests that only this
        // member held, and ids sent back would point to nothing.
        dropUnused.run();
      })();
    },

    /** The batch on show, started afresh once the previous one is over. */
    batch(asNo: string): { targets: string[]; endsAt: number } {
      const now = clock.now();
      let started = batchOf.get(asNo)?.started_at;
      // The end is exclusive: a batch started at 1,000 ends at 43,201,000, and a call at that very
      // millisecond starts the next one.
      if (started === undefined || now >= started + BATCH_PERIOD_MS) {
        started = now;
        const at = started;
        db.transaction(() => {
          // The same instant goes into the batch row and its proposals, because waitingProposals
          // finds them by equality.
          startBatch.run(asNo, at);
          // Without a profile the period still starts, but with no proposals in it.
          if (!data.isComplete(asNo)) return;
          const chosen = candidates.all({ me: asNo });
          for (const [position, { as_no }] of chosen.entries()) propose.run(asNo, as_no, at, position);
        })();
      }
      const targets = waitingProposals.all({ me: asNo, batch: started }).map((row) => row.target);
      return { targets, endsAt: started + BATCH_PERIOD_MS };
    },
    wasProposed: (asNo: string, target: string) => Boolean(wasProposed.get(asNo, target)),
    swipeOf: (asNo: string, target: string) => swipeOf.get(asNo, target)?.status,
    /** Records the first answer to a proposal; false when one was already recorded. */
    swipe: (asNo: string, target: string, status: 'accept' | 'refused') =>
      recordSwipe.run(asNo, target, status, clock.now()).changes === 1,
    isMatch: (a: string, b: string) => Boolean(matchedAt.get(a, b)),
    matchedAt: (a: string, b: string) => matchedAt.get(a, b)?.matched_at,
    /** Ends a match from one side; true when the member had accepted the other (or already removed them). */
    removeContact(asNo: string, target: string): boolean {
      // The status is read after the update rather than counting changed rows, so a repeated
      // removal also gives true, while a refused or unanswered target gives false.
      markDeleted.run(clock.now(), asNo, target);
      return swipeOf.get(asNo, target)?.status === 'deleted';
    },
    contacts: (asNo: string) => contactsOf.all(asNo),
    conversation: (me: string, other: string) => conversation.all({ me, other }),
    lastMessage: (me: string, other: string) => lastMessage.get({ me, other }),
    // COUNT gives one row even when nothing is unread, hence the assertion.
    unreadFrom: (me: string, other: string) => unreadFrom.get(me, other)!.n,
    markRead: (me: string, other: string) => void markRead.run(clock.now(), me, other),
    send: (src: string, dst: string, body: string) => void insertMessage.run(src, dst, body, clock.now()),

    notifs(asNo: string): Notifs {
      // Completeness is tested first because batch would otherwise start a period for a member who
      // has no profile yet.
      const push = data.isComplete(asNo) ? data.batch(asNo).targets.length : 0;
      // Only current contacts are summed, so unread messages from an ended match no longer count.
      const chat = data
        .contacts(asNo)
        .reduce((sum, contact) => sum + data.unreadFrom(asNo, contact.other), 0);
      return { notif_nb_push: push, notif_nb_chat: chat, notif_nb_menu: push + chat };
    },
  };
  return data;
}

/** What a member shows of themselves in the kit: identity and photo, never login or mail. */
export function personOf(request: FastifyRequest, member: Member) {
  return {
    as_no: member.as_no,
    forname: member.forname,
    name: member.name,
    promo: member.promo,
    company: member.company,
    position: member.position,
    city: member.city,
    url_photo: absoluteUrl(request, member.picture),
    tpl: '',
  };
}

/** A card of the deck, the match box and the profile modal: person, biography and choices. */
export function kitProfileOf(request: FastifyRequest, data: KitData, member: Member) {
  // Works without a kit profile too: the biography is then empty, and the groups are arrays even
  // with nothing chosen.
  const choices = data.choices(member.as_no);
  return {
    personne: personOf(request, member),
    profil: { biography: data.profile(member.as_no)?.biography ?? '' },
    interets: choices.interets,
    modalites: choices.modalites,
    objectifs: choices.objectifs,
    objectifs1: choices.objectifs1,
  };
}
