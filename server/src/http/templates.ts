// The demo association's markup, read once at start from server/templates/.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const templatesDir = fileURLToPath(new URL('../../templates/', import.meta.url));

/** Markup by file path without extension: "menu", "skeleton/list", ... */
export type Templates = ReadonlyMap<string, string>;

export function loadTemplates(dir = templatesDir): Templates {
  const templates = new Map<string, string>();
  const visit = (folder: string) => {
    for (const entry of readdirSync(folder)) {
      const path = join(folder, entry);
      if (statSync(path).isDirectory()) visit(path);
      else if (entry.endsWith('.html')) {
        templates.set(
          relative(dir, path)
            .replace(/\\/g, '/')
            .replace(/\.html$/, ''),
          readFileSync(path, 'utf8'),
        );
      }
    }
  };
  visit(dir);
  return templates;
}

/** The named markup; a missing file is a fault of this backend's own tree, so it fails loudly. */
export function markup(templates: Templates, name: string): string {
  const found = templates.get(name);
  if (found === undefined) throw new Error(`Template ${name}.html is missing from server/templates`);
  return found;
}
