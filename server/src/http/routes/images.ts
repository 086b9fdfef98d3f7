/*
 * Serves generated PNG covers for the seeded venues, looked up by file name.
 */
import type { FastifyInstance } from 'fastify';

import { renderCover } from '../../domain/images';
import { VENUES } from '../../seed/seedData';
import { ApiError } from '../errors';

// Two covers per seeded venue, drawn on first request and kept in memory.
const PALETTES = new Map<string, [string, string, string]>();
for (const venue of VENUES) {
  const [a, b, c] = venue.palette;
  PALETTES.set(`${venue.slug}-1.png`, [a, b, c]);
  // The second cover swaps the first two colours, so a venue's two images differ while sharing one
  // palette.
  PALETTES.set(`${venue.slug}-2.png`, [b, a, c]);
}
const rendered = new Map<string, Buffer>();

export function registerImages(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/images/:name', async (req, reply) => {
    const { name } = req.params;
    const palette = PALETTES.get(name);
    // Names outside the palette table stop here, so the cache below can hold at most two images
    // per venue.
    if (!palette) throw new ApiError(404, 'IMAGE_NOT_FOUND', 'No such image.');
    let png = rendered.get(name);
    if (!png) {
      png = renderCover(...palette);
      rendered.set(name, png);
    }
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(png);
  });
}
