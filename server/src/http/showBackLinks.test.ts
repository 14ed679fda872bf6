import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { routes } from '../../../client/src/app.ts';
import { testServer } from '../testServer.ts';

const templatesDir = fileURLToPath(new URL('../../templates/', import.meta.url));

function markupFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? markupFiles(join(dir, entry.name))
      : entry.name.endsWith('.html')
        ? [join(dir, entry.name)]
        : [],
  );
}

/** Every in-client address written in the backend's markup, or sent as a link in the home page's data. */
async function inClientLinks(): Promise<string[]> {
  const links = markupFiles(templatesDir).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/href="(#\/app\/[^"]*)"/g)].map((found) => found[1]!),
  );
  const { app } = await testServer();
  const home = (await app.inject('/mobile/iphone/demo/0.2/accueil.json')).json().data;
  links.push(...[...home.slides, ...home.links].map((item: { URL: string }) => item.URL));
  links.push(home.events_URL, home.news_URL);
  return links;
}

// iOS has no hardware back button: a screen opened from a page must show its own.
test('links into screens that take showBack pass it', async () => {
  const links = await inClientLinks();
  const missing = links.filter((link) => {
    const { route } = routes.matchAddress(link.replace(/\{\{[^}]*\}\}/g, '1'));
    return route.pattern.includes('showBack') && !/[?&]showBack=/.test(link);
  });
  expect(links.length).toBeGreaterThan(10);
  expect(missing).toEqual([]);
});
