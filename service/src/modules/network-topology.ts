// The declared topology with the live state of its links.
import { needs } from '../access-rules.ts';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { topology } from './network-services.ts';

export function registerTopologyRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;

  app.get('/admin/mobile/topologie', needs('TOPOLOGIE'), async (req) => {
    return topology(db, ctx.now().getTime());
  });
}
