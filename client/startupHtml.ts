// What index.html asks for at start-up, beyond the entry script Vite writes into it: the style sheet no
// longer holds back the first paint, and the code of the device facilities the start path waits for
// comes with the entry script instead of one round trip after it.
import type { Plugin, Rolldown } from 'vite';

/** The Capacitor facilities whose browser code start-up waits for before its first request. */
const startupFacilities = ['preferences'];

const facilityCode = (name: string) => `/node_modules/@capacitor/${name}/dist/esm/web.js`;

export function startupHtml(): Plugin {
  return {
    name: 'startup-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter(
          (item): item is Rolldown.OutputChunk => item.type === 'chunk',
        );
        const preloads = startupFacilities.map((name) => {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(facilityCode(name)));
          if (!chunk) throw new Error(`start-up: no chunk holds the browser code of @capacitor/${name}`);
          return `<link rel="modulepreload" crossorigin href="./${chunk.fileName}">`;
        });
        // A style sheet at the end of the body lets what comes before it (the launch image) paint while it
        // loads, and still holds back the scripts until it applies, so the app never shows unstyled.
        const sheets: string[] = [];
        const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        return head
          .replace('</head>', `  ${preloads.join('\n    ')}\n  </head>`)
          .replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`);
      },
    },
  };
}
