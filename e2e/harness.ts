import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';

const root = fileURLToPath(new URL('..', import.meta.url));
const screenshots = `${root}e2e/screenshots`;

export interface Backend {
  url: string;
  app: Awaited<ReturnType<typeof buildServer>>;
  stop(): Promise<void>;
}

/** The reference backend on a free loopback port, with a fresh in-memory database, serving dist/. */
export async function startBackend(options: Record<string, unknown> = {}): Promise<Backend> {
  const app = await buildServer({ database: ':memory:', clientDir: `${root}dist`, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('backend did not listen on a port');
  return { url: `http://127.0.0.1:${address.port}/`, app, stop: () => app.close() };
}

export function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** What the page's Content-Security-Policy refused so far, as the browser reported it. */
  cspViolations: string[];
  /** Saves e2e/screenshots/<name>.png. */
  shot(name: string): Promise<void>;
}

export interface PhoneOptions {
  /** Screen transitions play only when asked: other tests then never meet a screen half-way. */
  motion?: 'reduce' | 'no-preference';
  userAgent?: string;
}

/** A phone-sized page (390 x 844, touch) with the debug log forwarded on failure. */
export async function openPhone(browser: Browser, url?: string, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    reducedMotion: options.motion ?? 'reduce',
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  const cspViolations: string[] = [];
  page.on('console', (message) => {
    if (!message.text().includes('Content Security Policy')) return;
    cspViolations.push(message.text());
    console.error(`[csp] ${message.text()}`);
  });
  if (url) await page.goto(url);
  mkdirSync(screenshots, { recursive: true });
  return {
    context,
    page,
    cspViolations,
    shot: async (name) => {
      await page.screenshot({ path: `${screenshots}/${name}.png` });
    },
  };
}
