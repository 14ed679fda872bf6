// The member directory and groups of the association backend: search, profiles, friends, groups,
// and the reverse geocoder its country lookup asks in the demo.
import type { BackendPlugin } from '../context.ts';
import { annuaireRoutes } from './annuaire.ts';
import { friendsRoutes } from './friends.ts';
import { geocodeStandInRoutes } from './geocodeStandIn.ts';
import { groupsRoutes } from './groups.ts';

export const directoryRoutes: BackendPlugin = async (app, { context }) => {
  for (const plugin of [annuaireRoutes, friendsRoutes, groupsRoutes, geocodeStandInRoutes])
    await app.register(plugin, { context });
};
