// Plain pages of the stand-in services (not client markup): every value is escaped.
import { escapeHtml } from '../http/escapeHtml.ts';

/**
 * Passed on from here so that the account pages take the escaping and the page frame from one
 * module.
 */
export { escapeHtml };

/**
 * The title is escaped here, but `body` goes in as markup, since it carries tags such as headings
 * and forms. Callers must escape each value before they build it into the body, as the demo
 * mailbox does with the recipient, subject and code of a mail. The styles cover that page too,
 * through `.mail` and `code`.
 */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f4f6f9; color: #1c2733; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 2px 8px #0002; }
  h1 { font-size: 1.3em; margin-top: 0; }
  label { display: block; margin: 12px 0 4px; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1em; border: 1px solid #c5ccd6; border-radius: 6px; }
  button { margin-top: 18px; width: 100%; padding: 12px; font-size: 1em; border: 0; border-radius: 6px; background: #12355b; color: #fff; }
  .error { color: #b00020; }
  .mail { border-top: 1px solid #dde; padding: 10px 0; }
  code { font-size: 1.4em; letter-spacing: 2px; }
</style></head>
<body><main>${body}</main></body></html>`;
}

/** Hidden fields that carry the incoming query through a form. */
export const hiddenFields = (fields: Record<string, unknown>) =>
  Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
