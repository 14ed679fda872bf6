// The page life shared by the kit screens: `results.tpl` and `results.data`, the members-only notice,
// the analytics event of each answer, and an answer without its parts leaving the screen as it was.
import type { Query } from '../platform/http';
import type { Scope } from '../render';
import { signedInMember } from '../shell/core/member';
import type { ScreenBase } from '../shell/core/screenBase';
import type { ServerScreenOptions } from '../shell/core/serverScreen';
import { KIT_TITLE } from './kitChrome';

export interface KitPageHooks {
  /** Each load, with the arguments of `init(...)`; false stops it. */
  // biome-ignore lint/suspicious/noConfusingVoidType: a hook that returns nothing lets the load go on
  beforeLoad?(initArgs: unknown[]): boolean | void;
  /** An answer with its markup and data; `data` is null when the backend sent null. */
  onData(data: Record<string, any> | null): void;
}

export interface KitPageOptions<S extends object = Scope> {
  path: string;
  /** The screen field that shows the markup. */
  field: string;
  placeholder: string;
  /** Analytics label of each answer. */
  label: string;
  hideDelayMs: number;
  failureHideDelayMs: number;
  /** Overlay delay after an answer that lacks its parts (at once unless said). */
  incompleteHideDelayMs?: number;
  /** The "as_no" of the request: the member's own number unless said. */
  asNo?: (screen: ScreenBase) => unknown;
  /** The screen's own fields and actions; returns its load hooks. */
  setup(screen: ScreenBase<S>): KitPageHooks;
}

const hooksOf = new WeakMap<object, KitPageHooks>();

/** Whether an answer has `results` with its markup and a data member (null counts, missing does not). */
export function kitResults(answer: unknown): { tpl: string; data: Record<string, any> | null } | undefined {
  const results = (answer as { results?: unknown } | null)?.results;
  if (!results || typeof results !== 'object') return undefined;
  const { tpl, data } = results as { tpl?: unknown; data?: unknown };
  if (typeof tpl !== 'string' || data === undefined) return undefined;
  return { tpl, data: data && typeof data === 'object' ? (data as Record<string, any>) : null };
}

export function kitPage<S extends object = Scope>(options: KitPageOptions<S>): ServerScreenOptions<S> {
  return {
    path: options.path,
    params: (screen): Query => ({
      as_no: String((options.asNo ?? ((s) => signedInMember(s.ctx.AppState)?.access_token))(screen) ?? ''),
      token_connect: screen.ctx.platform.store.get('token_connect') ?? '',
    }),
    answer: { member: 'results' },
    markupField: options.field,
    placeholder: options.placeholder,
    defaultTitle: KIT_TITLE,
    hideDelayMs: options.hideDelayMs,
    failureHideDelayMs: options.failureHideDelayMs,
    membersOnly: true,
    setup: (screen) => hooksOf.set(screen, options.setup(screen)),
    beforeLoad: (screen, initArgs) => hooksOf.get(screen)?.beforeLoad?.(initArgs),
    onPage: (screen, page) => {
      const { ctx } = screen;
      ctx.analytics.trackEvent('ZeziDeDizov', 'action', options.label);
      const results = kitResults(page.answer);
      if (!results) {
        ctx.platform.log.debug(`${options.path}: the answer lacks results, its markup or its data`);
        ctx.ui.hideLoading(options.incompleteHideDelayMs ?? 0);
        return 'handled';
      }
      hooksOf.get(screen)?.onData(results.data);
    },
  };
}
