/*
 * Checks the news article and mobility offer screens against prepared answers: the query sent, the
 * completed markup, the title, the share control and the reading event. `openArticle` creates the
 * screen for a signed-in member without loading it, so a test can look at or change the state
 * before it calls `init()`.
 */
import { describe, expect, test } from 'vitest';
import { recordEvents } from '../shell/analytics.testkit';
import { createTestbed, matchAddress } from '../shell/shell.testkit';
import { MobilitesDetailsCtrl } from './mobility';
import { NewsDetailsCtrl } from './news';

/**
 * The image address starts with "/" so that its completion can be seen in the resulting markup.
 */
const article = {
  tpl: '<h1>{{data.title}}</h1><img src="/img/a.png">',
  data: { title: 'Le gala', url: 'https://www.alumni-demo.fr/actualites/5' },
};

/**
 * `stored` adds to the testbed's stored values or replaces them, as for `id_syndicat`.
 */
async function openArticle(answer: object, stored: Record<string, string> = {}) {
  const bed = await createTestbed({ token_connect: 't', ...stored });
  bed.state.globals = { currentUser: { access_token: '100001' } };
  bed.platform.backend.answer('news.json', answer);
  const events = recordEvents(bed);
  const screen = NewsDetailsCtrl(bed.ctx, matchAddress('/app/news/5'), bed.state);
  return { bed, screen, scope: screen.scope, events };
}

describe('the article screen', () => {
  test('asks the article, completes images, reports the reading and offers its link to share', async () => {
    const { bed, scope, events } = await openArticle({ body: article }, { id_syndicat: '2' });
    // The title waits for the answer, so it is empty until `init()` is done.
    expect(scope.title).toBe('');
    await scope.init();
    const query = Object.fromEntries(new URL(bed.platform.backend.sent('news.json')[0]!.url).searchParams);
    expect(query).toEqual({
      id: '5',
      token_connect: 't',
      access_token: '100001',
      platform: 'android',
      id_syndicat: '2',
      new: '3',
    });
    expect(scope.tpl).toContain('src="https://asso.example/');
    // The first check finds the completed address; this one makes sure the relative one is gone.
    expect(scope.tpl).not.toContain('src="/img');
    // No `titleMenu` is set here, so the title falls back to the screen's default.
    expect(scope.title).toBe('NEWS');
    expect([bed.state.share_button, bed.state.title_share, bed.state.url_share]).toEqual([
      true,
      'Le gala',
      'https://www.alumni-demo.fr/actualites/5',
    ]);
    expect(events).toEqual([['Actualité', 'Lecture', 'Détail de la news : Le gala']]);
    expect(bed.ui.calls.at(-1)).toBe('hide 0');
  });

  test('shareNews opens the share sheet with the message as subject; leaving hides the header control', async () => {
    const { bed, scope, screen } = await openArticle({ body: article });
    await scope.init();
    // The empty file text reaches the share sheet as undefined, which means no attachment.
    scope.shareNews('https://www.alumni-demo.fr/actualites/5', 'Le gala', '');
    expect(bed.platform.share.shared).toEqual([
      { url: 'https://www.alumni-demo.fr/actualites/5', message: 'Le gala', file: undefined },
    ]);
    screen.leaving?.();
    expect(bed.state.share_button).toBe(false);
  });

  // In the last row `data` is a text, so `dataText` gives the empty text for both `url` and
  // `title`: no share control, and a label that ends after the colon.
  test.each([
    ['an article without a link', { body: { tpl: '<p></p>', data: { title: 'Privé', url: '' } } }, 'Privé'],
    ['an article without a title', { body: { tpl: '<p></p>', data: { url: '' } } }, ''],
    ['an article whose data is not an object', { body: { tpl: '<p></p>', data: 'oops' } }, ''],
  ])('%s: no share control, and the reading is still reported', async (_case, answer, title) => {
    const { bed, scope, events } = await openArticle(answer);
    await scope.init();
    expect(bed.state.share_button).toBe(false);
    expect(events).toEqual([['Actualité', 'Lecture', `Détail de la news : ${title}`]]);
  });

  test.each([
    ['a failure', { status: 500 }],
    ['an answer that is not JSON', { body: '<html>' }],
  ])(
    '%s keeps the placeholder, an empty title, and hides the overlay 400 ms later',
    async (_case, answer) => {
      const { bed, scope } = await openArticle(answer);
      // Set after the screen's creation but before its load, so the placeholder must be looked up
      // during the load.
      bed.state.skeleton = { details_news: '<div class="skeleton"></div>' };
      await scope.init();
      expect(scope.tpl).toBe('<div class="skeleton"></div>');
      expect(scope.title).toBe('');
      // `article` sets the delay for a success only, so a failure keeps the server screen's own
      // 400 ms.
      expect(bed.ui.calls.at(-1)).toBe('hide 400');
      // Only falsy, not false: `onPage` does not run after a failure, so the flag may never have
      // been written.
      expect(bed.state.share_button).toBeFalsy();
    },
  );
});

describe('the mobility offer screen', () => {
  test('sends no id_syndicat, an empty member number for a visitor, and reports its reading', async () => {
    // Stored on purpose: the exact comparison of the query below fails if it is sent.
    const bed = await createTestbed({ id_syndicat: '7' });
    bed.platform.backend.answer('mobilites.json', { body: { tpl: '<p></p>', data: { title: 'Montréal' } } });
    const events = recordEvents(bed);
    const { scope } = MobilitesDetailsCtrl(bed.ctx, matchAddress('/app/mobilites/3'), bed.state);
    await scope.init();
    const query = Object.fromEntries(
      new URL(bed.platform.backend.sent('mobilites.json')[0]!.url).searchParams,
    );
    expect(query).toEqual({ id: '3', token_connect: '', access_token: '', platform: 'android', new: '3' });
    expect(scope.title).toBe('Carnet');
    expect(events).toEqual([['Mobilité', 'Lecture', 'Détail de la mobilites : Montréal']]);
    // The mobility screen has no share step of its own, so the flag is left as it was.
    expect(bed.state.share_button).toBeFalsy();
  });
});
