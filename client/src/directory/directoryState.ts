import type { Query } from '../platform/http';

/** The directory's fields of `AppState`, shared by the search form, the result list and the group screens. */
export interface DirectoryState {
  /** Parameters of the last search, reused and extended by the list's paging. */
  criteria?: Query;
  /** Members found so far; grows as pages arrive. */
  results?: Record<string, unknown>[];
  nbrResults?: number;
  count_all_result?: number;
  count_loaded_result?: number;
  /** Markup of the result list. */
  tpl_profils?: string;
  /** Further pages asked for since the list opened. */
  call?: number;
  nbrResultsFriends?: number;
  /** The group type last listed (its route id). */
  __type?: string;
  titleGroupeSel?: string;
  tpl_compile?: string;
}
