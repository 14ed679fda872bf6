/*
 * Defines the mobility list and the page of one mobility offer, both on "mobilites.json". The list
 * hands its names to `pagedList`, the offer hands its parameters and event to `article`.
 */
import { commonParams } from '../shell/core/params';
import { serverScreen } from '../shell/core/serverScreen';
import { article, dataText } from './articleScreen';
import { pagedList } from './pagedList';

/** The mobility offers ("mobilites.json"): the news feed's paging under the mobility names, without chat or syndicate. */
export const MobilitesCtrl = serverScreen(
  pagedList({
    path: 'mobilites.json',
    member: 'tplMobilites',
    types: 'tab_carnet',
    selected: 'type_mobilite',
    loadAction: 'loadMobilites',
    filterFlag: 'filter_mobilites',
    defaultTitle: 'Mobilites',
    launchChat: false,
    sendsSyndicate: false,
  }),
);

export const MobilitesDetailsCtrl = serverScreen(
  article({
    path: 'mobilites.json',
    // A function, so the member's values are read afresh at each load.
    params: (screen) => ({
      id: screen.match.params.id as string,
      ...commonParams(screen.ctx, 'token_connect', 'access_token'),
      ...commonParams(screen.ctx, 'platform'),
      new: 3,
    }),
    defaultTitle: 'Carnet',
    titleOnAnswer: true,
    placeholder: 'details_mobilites',
    // An offer without a title still reports, the label then ending after the colon.
    event: (page) => ['Mobilité', 'Lecture', `Détail de la mobilites : ${dataText(page, 'title')}`],
  }),
);
