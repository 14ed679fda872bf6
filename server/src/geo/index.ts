// The maps' pages of the association backend: the members map, the TRESK events map and its
// cancellation, and the drawn tiles both maps show.
import type { BackendPlugin } from '../context.ts';
import { membersMapRoutes } from './membersMap.ts';
import { tileRoutes } from './tiles.ts';
import { treskEventRoutes } from './treskEvents.ts';

export const geoRoutes: BackendPlugin = async (app, { context }) => {
  membersMapRoutes(app, context);
  treskEventRoutes(app, context);
  tileRoutes(app);
};
