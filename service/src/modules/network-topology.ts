// The declared topology with the live state of its links.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { topology } from './network-services.ts';

export function registerTopologyRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;

  app.get('/admin/mobile/topologie', async (req) => {
    await ctx.guard(req, 'TOPOLOGIE', 'read');
    return topology(db, ctx.now().getTime());
  });
}
