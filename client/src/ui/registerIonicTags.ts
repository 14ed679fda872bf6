/*
 * Calls each tag family with the shared deps and hands the directives it returns to the renderer
 * under their markup names. The spinner is then defined as a custom element, and the overlays
 * receive the same renderer.
 */
import type { Renderer } from '../render/types';
import { barTags } from './bars';
import { cardDeckTags } from './cardDeck';
import { contentTags } from './content';
import { formControlTags } from './formControls';
import { infiniteScrollTags } from './infiniteScroll';
import { listTags } from './list';
import { refresherTags } from './refresher';
import { sideMenuTags } from './sideMenuTags';
import { slideBoxTags } from './slideBox';
import { defineSpinnerElement } from './spinner';
import { tabsTags } from './tabs';
import type { IonicTagDeps, TagFamily } from './tagFamily';
import { viewTags } from './views';

const families: TagFamily[] = [
  contentTags,
  listTags,
  barTags,
  viewTags,
  formControlTags,
  tabsTags,
  sideMenuTags,
  refresherTags,
  infiniteScrollTags,
  slideBoxTags,
  cardDeckTags,
];

/** Teaches the renderer the Ionic-1 tags of the markup, drawn in light DOM by this toolkit. */
export function registerIonicTags(renderer: Renderer, deps: IonicTagDeps): void {
  for (const family of families) {
    for (const [name, definition] of Object.entries(family(deps))) renderer.directive(name, definition);
  }
  // The spinner is no directive, so no family carries it; a repeated call is harmless because a
  // name already defined is left alone.
  defineSpinnerElement();
  deps.toolkit.overlays.useRenderer(renderer);
}
