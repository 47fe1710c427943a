import type Database from 'better-sqlite3';
import { exposed } from '../plugins/expose.ts';

export interface OutgoingMail {
  kind: string;
  recipient: string;
  subject: string;
  body: string;
}

export interface StoredMail extends OutgoingMail {
  id: number;
  created_at: string;
}

/** Where mails go, since the stand-in has no mail server. */
export class OutboxRepository {
  private readonly insert;
  private readonly all;
  private readonly ofRecipient;

  constructor(db: Database.Database) {
    this.insert = db.prepare<[string, string, string, string], never>(
      'INSERT INTO outbox (kind, recipient, subject, body) VALUES (?, ?, ?, ?)',
    );
    this.all = db.prepare<[], StoredMail>('SELECT * FROM outbox ORDER BY id');
    this.ofRecipient = db.prepare<[string], StoredMail>('SELECT * FROM outbox WHERE recipient = ? ORDER BY id');
  }

  /** Writes a mail and returns its id. */
  write(mail: OutgoingMail): number {
    return Number(this.insert.run(mail.kind, mail.recipient, mail.subject, mail.body).lastInsertRowid);
  }

  /** The mails written, oldest first; only those to one address (any letter case) when given. */
  list(recipient?: string): StoredMail[] {
    return recipient === undefined ? this.all.all() : this.ofRecipient.all(recipient);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    outboxRepository: OutboxRepository;
  }
}

export default exposed('outbox-repository', async (app) => {
  app.decorate('outboxRepository', new OutboxRepository(app.db));
});
