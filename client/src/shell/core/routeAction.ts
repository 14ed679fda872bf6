import type { ScreenContext, ScreenFactory } from './context';
import type { RouteMatch } from './routeAddress';

/** A route that acts and shows nothing (it has no layout): the action runs as the route opens. */
export function routeAction(act: (ctx: ScreenContext, match: RouteMatch) => void): ScreenFactory {
  return (ctx, match, parent) => {
    act(ctx, match);
    return { scope: Object.create(parent) };
  };
}
