// What index.html asks for at start-up, beyond the entry script Vite writes into it: the code of the
// device facilities the start path waits for comes with the entry script instead of one round trip
// after it, and so does the discovery answer, which needs nothing but the build settings. (No style
// sheet holds back the first paint: the script brings them, see startupStyles.ts.)
import type { Plugin, Rolldown } from 'vite';

/** The Capacitor facilities whose browser code start-up waits for before its first request. */
const startupFacilities = ['preferences', 'device', 'app'];

const facilityCode = (name: string) => `/node_modules/@capacitor/${name}/dist/esm/web.js`;

/** `discovery`: the central API's "which_server" address, as the build settings give it. */
export function startupHtml({ discovery }: { discovery: string }): Plugin {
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
        // Asked as the client asks it (credentials of the page's own origin only), so that its fetch gets it.
        preloads.push(`<link rel="preload" as="fetch" crossorigin href="${escapeAttribute(discovery)}">`);
        return html.replace('</head>', `  ${preloads.join('\n    ')}\n  </head>`);
      },
    },
  };
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
