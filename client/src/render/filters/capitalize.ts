/** First character upper case, the rest lower case; nothing for an empty or missing value. */
export function capitalize(value: unknown): string {
  if (value == null || value === '') return '';
  const text = String(value);
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
