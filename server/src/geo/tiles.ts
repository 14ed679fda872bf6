// Drawn map tiles: no street data exists offline, so each tile is plain land with a light grid and
// its own coordinates written faintly. A real association points `url_layer` at its tile service.
import type { FastifyInstance } from 'fastify';
import { type Input, object, text } from '../http/schema.ts';

const MAX_ZOOM = 22;

export function tileSvg(z: number, x: number, y: number): string {
  const lines = [64, 128, 192].map((at) => `<path d="M${at} 0V256M0 ${at}H256"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#eef0e4"/>
<g stroke="#dfe3d3" stroke-width="1">${lines}</g>
<path d="M0 0.5H256M0.5 0V256" stroke="#d3d8c4" stroke-width="1"/>
<text x="8" y="20" font-family="sans-serif" font-size="11" fill="#b9bfa8">${z}/${x}/${y}</text>
</svg>`;
}

const tileParams = object({ server: text(10), z: text(10), x: text(20), file: text(30) }, [
  'server',
  'z',
  'x',
  'file',
]);

export function tileRoutes(app: FastifyInstance): void {
  app.get<{ Params: Input<typeof tileParams> }>(
    '/tiles/:server/:z/:x/:file',
    { schema: { params: tileParams } },
    async (request, reply) => {
      const { z, x, file } = request.params;
      const y = /^(\d+)\.svg$/.exec(file)?.[1];
      const [zoom, column, row] = [z, x, y].map((part) => (part && /^\d+$/.test(part) ? Number(part) : -1));
      const size = 2 ** zoom;
      if (zoom < 0 || zoom > MAX_ZOOM || column < 0 || column >= size || row < 0 || row >= size) {
        return reply.code(404).send({ success: false, error: 'No such tile' });
      }
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=86400')
        .send(tileSvg(zoom, column, row));
    },
  );
}
