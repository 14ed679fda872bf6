// The kit's fields of the configuration: switches, the tutorial pages with their digest, and whether the
// signed-in member's kit profile is complete.
import { createHash } from 'node:crypto';
import type { BackendContext } from '../context.ts';
import type { Member } from '../data/members.ts';
import { markup } from '../http/templates.ts';

export const TUTORIAL_PAGES = ['kit/tuto-1', 'kit/tuto-2', 'kit/tuto-3'];

export function kitSettings(context: BackendContext, member: Member | undefined) {
  const tpls = TUTORIAL_PAGES.map((name) => markup(context.templates, name));
  const complete = member
    ? Boolean(context.db.prepare('SELECT 1 FROM kit_profiles WHERE as_no = ?').get(member.as_no))
    : undefined;
  return {
    active_kit: 1,
    geolocKIT: 1,
    tuto_kit_tpls: tpls,
    // A new digest (changed pages) shows the tutorial again to members who had seen it.
    md5_tuto_kit_tpls: createHash('md5').update(tpls.join('\n')).digest('hex'),
    ...(member ? { user_is_kit_completed: complete } : {}),
  };
}
