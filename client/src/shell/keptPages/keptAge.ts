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

const day = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long' });
const time = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' });

/** When a copy was loaded, in the device's time zone: "2 janvier à 14:05". */
export const keptMoment = (loadedAt: number): string => `${day.format(loadedAt)} à ${time.format(loadedAt)}`;
