// The page the news list benchmark runs in Chromium: the demo backend's news list markup, rendered by
// the client's renderer with the toolkit's tags, holding 200 articles.
import { createRenderer } from '../client/src/render';
import { createToolkit, registerIonicTags } from '../client/src/ui';

interface Article {
  id: number;
  type_name: string;
  title: string;
  summary: string;
  img: string;
  date_text: string;
}

interface Figures {
  /** Cards in the page after the first render, and after a page was appended. */
  cards: number;
  cardsAfterAppend: number;
  firstRender: number;
  appendPage: number;
  idle: number;
}

const LIST = 200;
const PAGE = 10;
const IDLE_BATCH = 20;

// A small inline picture, so that the timings do not wait for the network.
const picture =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="780" height="440"><rect width="780" height="440" fill="#12355b"/></svg>',
  );

/**
 * Ids run on from the starting value and also choose the category: id 201 gives 201 % 4 = 1, so
 * "Portraits". The same arguments give the same articles, which keeps runs comparable.
 */
function articles(from: number, count: number): Article[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    type_name: ['Carrières', 'Portraits', 'Recherche & innovation', "Vie de l'association"][(from + i) % 4]!,
    title: `Actualité numéro ${from + i} du réseau des diplômés`,
    summary:
      'Trois jeunes diplômés récompensés pour leurs projets dans la santé, l’énergie et la mobilité douce.',
    img: picture,
    date_text: '23 décembre 2026',
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Builds a new renderer, host and scope for each run, so no run starts from the view or compiled
 * state held by an earlier renderer. The set-up stays outside the timed spans.
 */
function measureOnce(markup: string): Figures {
  const renderer = createRenderer({ translate: (key) => key });
  registerIonicTags(renderer, { log: () => {}, toolkit: createToolkit() });
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  // These counters are the scope's prototype: the markup can read them through the scope, while
  // changes must go through this object. Assigning them on the scope would shadow them, and
  // moreDataCanBeLoaded would still see the old values.
  const counters = { count_all_result: 1000, count_loaded_result: LIST };
  const scope: Record<string, any> = Object.assign(Object.create(counters), {
    data: articles(1, LIST),
    types_news: [
      { id: '1', name: "Vie de l'association" },
      { id: '2', name: 'Carrières' },
      { id: '3', name: 'Portraits' },
      { id: '4', name: 'Recherche & innovation' },
    ],
    type_news: '',
    filter_news: true,
    getOpt: (option: unknown) => option,
    shoutLoud: () => {},
    shoutReset: () => {},
    loadMore: () => {},
    moreDataCanBeLoaded: () => counters.count_loaded_result < counters.count_all_result,
  });

  let start = performance.now();
  const view = renderer.mount(host, markup, scope);
  // The digest belongs to the timed span, so that updates left pending by the mount are counted in
  // the first render.
  renderer.digest();
  const firstRender = performance.now() - start;
  const cards = host.querySelectorAll('.asso-news-card').length;

  // A further page lands at the end of the list, as the paged list appends it.
  start = performance.now();
  // Pushes into the same array, so the renderer has to notice a change of content rather than a
  // new reference; the ids added are 201 to 210.
  scope.data.push(...articles(LIST + 1, PAGE));
  counters.count_loaded_result += PAGE;
  renderer.digest();
  const appendPage = performance.now() - start;
  const cardsAfterAppend = host.querySelectorAll('.asso-news-card').length;
  // Goes back to 200 articles and digests before the next timing, so the idle digests neither see
  // the extra page nor pay for removing it.
  scope.data.length = LIST;
  counters.count_loaded_result = LIST;
  renderer.digest();

  start = performance.now();
  for (let i = 0; i < IDLE_BATCH; i++) renderer.digest();
  // The mean of the batch: 20 digests taking 3 ms together give 0.15 ms.
  const idle = (performance.now() - start) / IDLE_BATCH;

  view.destroy();
  host.remove();
  return { cards, cardsAfterAppend, firstRender, appendPage, idle };
}

/**
 * Warm-up figures are thrown away. Timings are reduced to medians, while the card counts come from
 * the first kept run, as each run builds the same list.
 */
function measure(markup: string, warmups: number, runs: number): Figures {
  for (let i = 0; i < warmups; i++) measureOnce(markup);
  const figures = Array.from({ length: runs }, () => measureOnce(markup));
  return {
    firstRender: median(figures.map((f) => f.firstRender)),
    appendPage: median(figures.map((f) => f.appendPage)),
    idle: median(figures.map((f) => f.idle)),
    cards: figures[0]!.cards,
    cardsAfterAppend: figures[0]!.cardsAfterAppend,
  };
}

(window as unknown as { bench: unknown }).bench = { measure };
