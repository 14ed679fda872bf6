import { expect, test } from 'vitest';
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
  for (const image of [...data.slides, ...data.news].map((item: { img: string }) => item.img)) {
    expect(image).toMatch(/^http:\/\/127\.0\.0\.1:8100\/img\/home\/\w+\.svg$/);
    expect((await app.inject(image.replace('http://127.0.0.1:8100', ''))).statusCode).toBe(200);
  }
  for (const event of data.events) expect(event.date).toBeGreaterThan(TEST_START);
  for (const item of data.news) expect(item.date).toBeLessThan(TEST_START);
  expect(data.members_count).toBe(320);
});
