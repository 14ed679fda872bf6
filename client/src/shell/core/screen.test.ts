/*
 * Checks how a screen definition becomes a screen: the order of set-up, the single load behind
 * init(), and the tie to its own context's event bus. Parts are set up when the factory is called
 * with a test bed's context, not when the screen is defined.
 */
import { describe, expect, test } from 'vitest';
import { createTestbed, matchAddress } from '../shell.testkit';
import { defineScreen, type ScreenPart } from './screen';

/**
 * Setting up only registers the load; a row such as ['page', 2, 'x'] appears once init(2, 'x')
 * runs.
 */
const loadingPart = (name: string, heard: unknown[][]): ScreenPart => ({
  setup: (screen) => screen.loads((initArgs) => heard.push([name, ...initArgs])),
});

describe('the screen definition', () => {
  test("the layout's init() runs the one load with its arguments; parts set up before the screen", async () => {
    const bed = await createTestbed();
    const heard: unknown[][] = [];
    const order: string[] = [];
    const factory = defineScreen({
      defaultTitle: 'Essai',
      parts: [loadingPart('page', heard), { setup: () => void order.push('part') }],
      setup: () => void order.push('screen'),
    });
    const { scope } = factory(bed.ctx, matchAddress('/app/news'), bed.state);
    await scope.init(2, 'x');
    expect(heard).toEqual([['page', 2, 'x']]);
    expect(order).toEqual(['part', 'screen']);
    expect(scope.title).toBe('Essai');
  });

  test.each([
    ['two parts', [loadingPart('a', []), loadingPart('b', [])], undefined],
    ['a part and the screen', [loadingPart('a', [])], () => {}],
  ])('%s that both load are refused when the screen is made', async (_case, parts, load) => {
    const bed = await createTestbed();
    const factory = defineScreen({ defaultTitle: '', parts, load });
    // The factory call is what throws: the screen's own load registers before the parts, so in the
    // second case the part's registration is refused.
    expect(() => factory(bed.ctx, matchAddress('/app/news'), bed.state)).toThrow(/one load/);
  });
});

describe('each app has its own event bus', () => {
  test("an event sent in one test bed reaches that bed's screens only", async () => {
    const first = await createTestbed();
    const second = await createTestbed();
    const factory = defineScreen({ defaultTitle: '' });
    const left = factory(first.ctx, matchAddress('/app/news'), first.state);
    const heard: string[] = [];
    // Replaced after creation, yet heard, because the bus listener reads the scope's method at
    // each event.
    left.scope.refreshedMenu = () => heard.push('first');
    second.ctx.events.send('refreshedMenu');
    expect(heard).toEqual([]);
    first.ctx.events.send('refreshedMenu');
    expect(heard).toEqual(['first']);
    // Destroying runs the unsubscribe kept at creation, so the next event adds nothing.
    left.destroy?.();
    first.ctx.events.send('refreshedMenu');
    expect(heard).toEqual(['first']);
  });
});
