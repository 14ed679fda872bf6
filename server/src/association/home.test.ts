/*
 * Requests the home page through `app.inject` on a fresh test server and checks what a client
 * would receive. The first test looks at the page alone: image addresses, dates on the right side
 * of the start time, and the member count. The other two compare sources that must agree: the
 * first slide with its event card, then the event cards with the agenda. They share `homeAt`,
 * which returns just the `data` part of the answer. Time comes from the server's clock, which a
 * test can advance.
 */
import { expect, test } from 'vitest';
import { frenchDay } from '../../seed/demoCalendar.ts';
import { parisText } from '../events/parisTime.ts';
import { TEST_START, testServer } from '../testServer.ts';

test('the home page has highlights with absolute images, upcoming events and recent news', async () => {
  const { app } = await testServer();
  const response = await app.inject({
    url: '/mobile/iphone/demo/0.2/accueil.json',
    query: { new: '4' },
    headers: { host: '127.0.0.1:8100' },
  });
  const { tpl, data } = response.json();
  expect(tpl).toContain('<ion-slide-box');
  expect(tpl).toContain('ng-repeat="slide in data.slides"');
  expect(data.slides.length).toBeGreaterThan(1);
  // Slides and news are checked as one list. The pattern requires the host sent in the request,
  // and the origin is then cut off because `inject` takes the remaining path to fetch the image.
  for (const image of [...data.slides, ...data.news].map((item: { img: string }) => item.img)) {
    expect(image).toMatch(/^http:\/\/127\.0\.0\.1:8100\/img\/home\/\w+\.svg$/);
    expect((await app.inject(image.replace('http://127.0.0.1:8100', ''))).statusCode).toBe(200);
  }
  for (const event of data.events) expect(event.date).toBeGreaterThan(TEST_START);
  for (const item of data.news) expect(item.date).toBeLessThan(TEST_START);
  expect(data.members_count).toBe(320);
});

const homeAt = async (app: Awaited<ReturnType<typeof testServer>>['app']) =>
  (await app.inject({ url: '/mobile/iphone/demo/0.2/accueil.json', query: { new: '4' } })).json().data;

test('the gala slide says what its event card says, and both follow the clock', async () => {
  const { app, clock } = await testServer();
  // The steps add up: the first pass runs at the start time, the second 200 days later. A date
  // fixed in the seed would be past by then and fail the last check.
  for (const step of [0, 200 * 86_400_000]) {
    clock.advance(step);
    const data = await homeAt(app);
    const [slide] = data.slides;
    // The card is found through the slide's link, so a slide that points to an event missing from
    // the page leaves `gala` undefined and the test fails on the next line.
    const gala = data.events.find((event: { id: number }) => `#/app/event/${event.id}` === slide.URL);
    expect(gala.title).toBe(slide.title);
    expect(slide.subtitle).toContain(frenchDay(gala.date));
    expect(slide.subtitle).toContain(gala.place);
    expect(gala.date).toBeGreaterThan(clock.now());
  }
});

test('every event of the home page is in the agenda, with the same title, place and date', async () => {
  const { app } = await testServer();
  const { events, slides } = await homeAt(app);
  // Guards the loops below, which would pass without checking anything on an empty list.
  expect(events.length).toBeGreaterThan(0);
  for (const event of events) {
    const page = (
      await app.inject({ url: '/mobile/iphone/demo/0.2/agenda.json', query: { id: String(event.id) } })
    ).json();
    expect(page.data).toMatchObject({ c_libelle: event.title, place: event.place });
    // The home page gives the date in milliseconds and the agenda as text, so the first is
    // converted before comparing.
    expect(page.data.start).toBe(parisText(event.date));
  }
  const list = (await app.inject({ url: '/mobile/iphone/demo/0.2/agenda.json' })).json().tplEvents.data
    .events;
  for (const event of events) expect(list.map((item: { id: number }) => item.id)).toContain(event.id);
  expect(events.map((event: { id: number }) => `#/app/event/${event.id}`)).toContain(slides[0].URL);
});
