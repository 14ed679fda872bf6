/*
 * Each case sends the same request under another association's name and under demo: the first must
 * get a 404 with the fixed error body, the second must not.
 */
import { describe, expect, test } from 'vitest';
import { testServer } from './testServer.ts';

describe('the association backend', () => {
  test.each([
    ['the home page', 'GET', 'accueil.json'],
    ['the configuration', 'GET', 'conf.json'],
    ['the sign-in', 'POST', 'auth'],
    ['the private space', 'GET', 'my_profile.json'],
  ])('%s of another association is not found', async (_name, method, path) => {
    const { app } = await testServer();
    const other = await app.inject({
      method: method as 'GET' | 'POST',
      url: `/mobile/iphone/autre/0.2/${path}`,
    });
    expect(other.statusCode).toBe(404);
    expect(other.json()).toEqual({ success: false, error: 'Unknown association' });
    const ours = await app.inject({
      method: method as 'GET' | 'POST',
      url: `/mobile/iphone/demo/0.2/${path}`,
    });
    // Success is not required: the sign-in is posted without a body here.
    expect(ours.statusCode).not.toBe(404);
  });
});
