import type { FastifyInstance } from 'fastify';
import { JSON_BODY_LIMIT } from '../../body';
import type { DomainContext } from '../../domain';
import { markCodePaid } from './fawry';

/**
 * POST /fawry/codes/<ref>/paid: Fawry's word that a code was paid, which records the payment against its month
 * (and so settles it). The same word again changes nothing.
 */
export async function recordAdminRoutes(app: FastifyInstance, { db, clock }: DomainContext): Promise<void> {
  app.post('/fawry/codes/:ref/paid', { bodyLimit: JSON_BODY_LIMIT }, async (request) =>
    markCodePaid(db, (request.params as { ref: string }).ref, clock.now()),
  );
}
