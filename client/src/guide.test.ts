// The worked example of the client's guide (README.md beside this file): a screen, its route and its
// test, on the real framework. The guide quotes this file; the last test keeps every quote true.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { commonParams } from './shell/core/params';
import { createRouteTable } from './shell/core/routeAddress';
import { route } from './shell/core/routes';
import { HIDE_DELAY, serverScreen } from './shell/core/serverScreen';
import { createTestbed } from './shell/shell.testkit';

// guide: the screen
/** The screen's own fields and actions: typed wherever the screen uses them. */
interface NoticesScope {
  notices: { id: number; text: string }[];
  dismiss(id: number): void;
}

/** The association's notices ("notices.json"): the backend's markup, and the list it binds. */
const NoticesCtrl = serverScreen<NoticesScope>({
  path: 'notices.json',
  params: ({ ctx }) => ({ ...commonParams(ctx, 'access_token', 'token_connect', 'id_menu'), new: 3 }),
  defaultTitle: 'Avis',
  placeholder: 'list',
  answer: { member: 'tplNotices' },
  hideDelayMs: HIDE_DELAY.short,
  launchChat: true,
  setup: ({ scope }) => {
    scope.notices = [];
    scope.dismiss = (id) => {
      scope.notices = scope.notices.filter((notice) => notice.id !== id);
    };
  },
  onPage: ({ ctx, scope }, { answer }) => {
    scope.notices = Array.isArray(answer.results) ? answer.results : [];
    ctx.analytics.trackView('Avis');
  },
});
// guide: end

// guide: the route
const noticeRoutes = [route('app.notices', '/notices?granted&id_menu&showBack', false, 'news', NoticesCtrl)];
// guide: end

const routes = createRouteTable([route('app', '', false, null, null), ...noticeRoutes]);

describe('the worked example', () => {
  // guide: the test
  test('the notices screen asks its page, shows the markup and lists the notices it binds', async () => {
    const bed = await createTestbed({ token_connect: 't' });
    bed.platform.backend.answer('notices.json', {
      body: { tplNotices: { tpl: '<p>{{notices.length}} avis</p>' }, results: [{ id: 1, text: 'Gala' }] },
    });
    const { scope } = NoticesCtrl(bed.ctx, routes.matchAddress('/app/notices?id_menu=7'), bed.state);
    await scope.init();
    await bed.tick();
    expect(bed.platform.backend.sent('notices.json')[0]!.url).toContain('token_connect=t');
    expect(scope.tpl).toBe('<p>{{notices.length}} avis</p>');
    expect(scope.notices).toEqual([{ id: 1, text: 'Gala' }]);
    scope.dismiss(1);
    expect(scope.notices).toEqual([]);
    expect(bed.views).toEqual(['Avis']);
  });
  // guide: end

  test('a failed answer keeps what the screen showed and hides the overlay after the short delay', async () => {
    const bed = await createTestbed({ token_connect: 't' });
    bed.platform.backend.answer('notices.json', { status: 500, body: {} });
    const { scope } = NoticesCtrl(bed.ctx, routes.matchAddress('/app/notices'), bed.state);
    await scope.init();
    expect(scope.notices).toEqual([]);
    expect(bed.ui.calls.at(-1)).toBe(`hide ${HIDE_DELAY.short}`);
  });
});

const here = __dirname;
const readme = readFileSync(join(here, 'README.md'), 'utf8');
/** Each code block of the guide whose first line names the file it is quoted from. */
const quotes = [...readme.matchAll(/```(?:ts|html)\n(?:\/\/|<!--) (\S+)(?: -->)?\n([\s\S]*?)```/g)].map(
  ([, file, body]) => ({ file: file!, body: body! }),
);

test.each(quotes)('the guide quotes $file as it is', ({ file, body }) => {
  const source = readFileSync(join(here, '..', '..', file), 'utf8');
  expect(source).toContain(body);
});

test('the guide quotes its example and a layout', () => {
  expect(quotes.map(({ file }) => file)).toEqual(
    expect.arrayContaining(['client/src/guide.test.ts', 'client/templates/home.html']),
  );
});

test("every layout that shows the screen's title translates it, as the default title is a key", () => {
  const layouts = join(here, '..', 'templates');
  const untranslated = readdirSync(layouts)
    .filter((name) => name.endsWith('.html'))
    .filter((name) => /view-title="\{\{\s*title\s*\}\}"/.test(readFileSync(join(layouts, name), 'utf8')));
  expect(untranslated).toEqual([]);
});
