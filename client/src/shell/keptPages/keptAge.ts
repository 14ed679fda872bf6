const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** How long ago a copy was loaded, as the offline list says it: "il y a 2 h". */
export function keptAge(loadedAt: number, now: number): string {
  const elapsed = now - loadedAt;
  // A clock set back since then counts as just now.
  if (elapsed < minuteMs) return "à l'instant";
  if (elapsed < hourMs) return `il y a ${Math.floor(elapsed / minuteMs)} min`;
  if (elapsed < dayMs) return `il y a ${Math.floor(elapsed / hourMs)} h`;
  return `il y a ${Math.floor(elapsed / dayMs)} j`;
}
