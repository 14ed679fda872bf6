// Every setting of the reference backend, with its documented default, read in one place.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface Settings {
  port: number;
  host: string;
  /** Folder of the SQLite file (created when missing). */
  dataDir: string;
  /** Built client served at "/". */
  clientDir: string;
  /** The only association this backend serves. */
  asso: string;
  demoLogin: string;
  /** Password of the demo member; stored only as an scrypt hash. */
  demoPassword: string;
  /** Session lifetime of a `token_connect`. */
  sessionDays: number;
  /** Turns on the swipe-back gesture in every client. */
  swipeToGoBack: boolean;
  demo: DemoSwitches;
  /** The testers' push page answers off loopback too (DEMO_PUSH=1). */
  demoPush: boolean;
  /** Secrets handed to signed-in clients in the configuration; empty unless set. */
  secrets: { lnClientSecret: string; fbClientSecret: string; chatAuthkey: string };
}

/** Optional demo behaviours, off unless a test or an operator asks for them. */
export interface DemoSwitches {
  /** Serve the consent screen (`tpl_rgpd`) once per device. */
  consent: boolean;
  /** Show the promotional image (`ad`) at start. */
  ad: boolean;
  /** Put the home page into the configuration (`dataLoadedFirstMenu`). */
  firstPageInConf: boolean;
}

export const DEFAULT_PORT = 8100;
export const DEFAULT_DEMO_PASSWORD = 'alumni2026';

const isOn = (value: string | undefined) => value === '1' || value === 'true';

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: env.PORT ? Number(env.PORT) : DEFAULT_PORT,
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || join(repositoryRoot, 'data'),
    clientDir: env.CLIENT_DIR || join(repositoryRoot, 'dist'),
    asso: 'demo',
    demoLogin: 'demo',
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    sessionDays: 30,
    swipeToGoBack: env.SWIPE_TO_GO_BACK !== '0',
    demo: {
      consent: isOn(env.DEMO_CONSENT),
      ad: isOn(env.DEMO_AD),
      firstPageInConf: isOn(env.DEMO_FIRST_PAGE_IN_CONF),
    },
    demoPush: isOn(env.DEMO_PUSH),
    secrets: {
      lnClientSecret: env.LN_CLIENT_SECRET ?? '',
      fbClientSecret: env.FB_CLIENT_SECRET ?? '',
      chatAuthkey: env.CHAT_AUTHKEY ?? '',
    },
  };
}
