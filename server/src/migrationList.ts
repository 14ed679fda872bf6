// Every schema change of the backend, oldest first. A database's user_version is its position in this
// list, so entries are only ever appended: a new table or column is a new entry naming its plugin, whose
// store module holds the change. The first entry of each store is the schema as it stood before the
// changes were numbered.
import { accountTables } from './account/accountStore.ts';
import { associationTables } from './association/associationStore.ts';
import { contentTables } from './content/contentStore.ts';
import { attemptWindowTables } from './data/attemptLimits.ts';
import { memberTables, sessionExpiryIndex } from './data/members.ts';
import type { Migration } from './data/migrations.ts';
import { directoryTables, profileReadTables } from './directory/directoryStore.ts';
import { eventTables, registrationGuestNames } from './events/eventStore.ts';
import { mapTables } from './geo/geoStore.ts';
import { kitTables, typedInterestTables } from './kit/kitStore.ts';
import { notifyRegistrationSessions, notifyTables } from './notify/notifyStore.ts';

export const migrations: readonly Migration[] = [
  { plugin: 'members', change: 'schools, members, sessions, lapsed memberships', up: memberTables },
  { plugin: 'association', change: 'devices, member settings, consents, analytics', up: associationTables },
  { plugin: 'notify', change: 'push registrations and messages, chat messages', up: notifyTables },
  { plugin: 'account', change: 'grants, mail codes, social links, photos, memberships', up: accountTables },
  { plugin: 'directory', change: 'groups, directory profiles, friends', up: directoryTables },
  { plugin: 'geo', change: 'map sessions', up: mapTables },
  { plugin: 'events', change: 'agenda, registrations, TRESK events and subscribers', up: eventTables },
  { plugin: 'kit', change: 'dictionaries, profiles, proposals, swipes, messages', up: kitTables },
  { plugin: 'content', change: 'news read by each member', up: contentTables },
  { plugin: 'account', change: 'attempt windows of the sign-in limits', up: attemptWindowTables },
  { plugin: 'kit', change: 'typed interests kept per member', up: typedInterestTables },
  { plugin: 'members', change: 'sessions found by their end, for the purge', up: sessionExpiryIndex },
  { plugin: 'directory', change: 'profiles each member read lately', up: profileReadTables },
  {
    plugin: 'notify',
    change: 'push registrations bound to their session, expiry and device indexes',
    up: notifyRegistrationSessions,
  },
  { plugin: 'events', change: 'the guest name of a registration', up: registrationGuestNames },
];
