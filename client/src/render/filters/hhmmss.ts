const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Seconds as hours:minutes:seconds, each at least two digits (65 gives 00:01:05, 360000 gives 100:00:00). */
export function hhmmss(value: unknown): string {
  const seconds = Number.parseInt(String(value), 10);
  if (Number.isNaN(seconds)) return '';
  const sign = seconds < 0 ? '-' : '';
  const total = Math.abs(seconds);
  return `${sign}${twoDigits(Math.floor(total / 3600))}:${twoDigits(Math.floor((total % 3600) / 60))}:${twoDigits(total % 60)}`;
}
