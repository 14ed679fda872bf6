/** The client's own layouts (templates/<name>.html), by name. */
const files = import.meta.glob<string>('../../../templates/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});

const byName = new Map(
  Object.entries(files).map(([path, markup]) => [path.replace(/^.*\/([^/]+)\.html$/, '$1'), markup]),
);

/** The server-error screen shares the offline screen's layout. */
const sharedLayouts: Record<string, string> = { errorserver: 'offline' };

export function layoutNamed(name: string | null): string | undefined {
  return name === null ? undefined : byName.get(sharedLayouts[name] ?? name);
}
