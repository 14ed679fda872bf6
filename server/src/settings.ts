// Every setting of the reference backend, with its documented default, read in one place.
import { randomBytes } from 'node:crypto';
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
  /** The testers' page that sends a notification to the demo member: on loopback or with DEMO_PUSH=1. */
  demoPush: boolean;
  /**
   * The demo mail box page (every code sent, readable without a session): on when the server listens on
   * loopback or DEMO_MAILBOX=1.
   */
  demoMailbox: boolean;
  /** Origins allowed to call the backend besides the native apps' web views (CORS_ORIGINS, comma-separated). */
  corsOrigins: string[];
  /**
   * The chat key (empty unless set) goes to signed-in clients in the configuration; the LinkedIn and
   * Facebook client secrets never leave the backend, which exchanges the providers' codes itself.
   */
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

/** 127.0.0.0/8, ::1 and "localhost": addresses no other machine reaches. */
export const isLoopbackHost = (host: string) =>
  /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || host === '::1' || host === 'localhost';

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.HOST || '127.0.0.1';
  return {
    port: env.PORT ? Number(env.PORT) : DEFAULT_PORT,
    host,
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
    demoPush: isOn(env.DEMO_PUSH) || isLoopbackHost(host),
    demoMailbox: isOn(env.DEMO_MAILBOX) || isLoopbackHost(host),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    secrets: {
      // Unset, each start draws one: only this backend and its stand-in providers ever use it.
      lnClientSecret: env.LN_CLIENT_SECRET || randomBytes(24).toString('hex'),
      fbClientSecret: env.FB_CLIENT_SECRET || randomBytes(24).toString('hex'),
      chatAuthkey: env.CHAT_AUTHKEY ?? '',
    },
  };
}
