import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { OUTBOX_QUERY } from '../schemas.ts';

/** Hooks for the browser tests, registered only when the test hooks are switched on. */
export default async function testHookRoutes(app: FastifyInstance) {
  // Every token issued so far stops being accepted.
  app.post('/__test__/revoke-tokens', async () => {
    const accounts = app.usersRepository.revokeAllTokens();
    return { message: 'Every token issued so far has been revoked.', accounts };
  });

  // The mails written to the outbox (all, or those to one address), oldest first.
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/__test__/outbox', { schema: { querystring: OUTBOX_QUERY } }, async (request) =>
      app.outboxRepository.list(request.query.email?.trim() || undefined).map((mail) => ({
        id: mail.id,
        kind: mail.kind,
        to: mail.recipient,
        subject: mail.subject,
        body: mail.body,
        created_at: mail.created_at,
      })),
    );
}
