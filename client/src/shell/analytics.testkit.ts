import type { Testbed } from './shell.testkit';

/** The analytics events the screen reports, as category, action and label. */
export function recordEvents(bed: Testbed): string[][] {
  const events: string[][] = [];
  bed.ctx.analytics = { ...bed.ctx.analytics, trackEvent: (...event) => void events.push(event) };
  return events;
}
