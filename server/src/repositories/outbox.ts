import type Database from 'better-sqlite3';
import fp from 'fastify-plugin';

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

export const MAILS_KEPT_PER_RECIPIENT = 20;
/** Mails kept in all: the newest; the outbox stays a few megabytes whatever is asked. */
export const MAILS_KEPT = 2000;

/** Where mails go, since the stand-in has no mail server. */
export class OutboxRepository {
  private readonly insert;
  private readonly trim;
  private readonly trimAll;
  private readonly all;
  private readonly ofRecipient;

  constructor(
    db: Database.Database,
    /** Mails kept per address: the newest; older ones are dropped as new ones come. */
    private readonly keptPerRecipient = MAILS_KEPT_PER_RECIPIENT,
    private readonly kept = MAILS_KEPT,
  ) {
    this.insert = db.prepare<[string, string, string, string], never>(
      'INSERT INTO outbox (kind, recipient, subject, body) VALUES (?, ?, ?, ?)',
    );
    this.trim = db.prepare<[string, string, number], never>(
      `DELETE FROM outbox WHERE recipient = ? AND id NOT IN
         (SELECT id FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT ?)`,
    );
    this.trimAll = db.prepare<[number], never>(
      'DELETE FROM outbox WHERE id <= (SELECT id FROM outbox ORDER BY id DESC LIMIT 1 OFFSET ?)',
    );
    this.all = db.prepare<[], StoredMail>('SELECT * FROM outbox ORDER BY id');
    this.ofRecipient = db.prepare<[string], StoredMail>('SELECT * FROM outbox WHERE recipient = ? ORDER BY id');
  }

  /** Writes a mail and returns its id; only the newest mails of each address, and in all, are kept. */
  write(mail: OutgoingMail): number {
    const id = Number(this.insert.run(mail.kind, mail.recipient, mail.subject, mail.body).lastInsertRowid);
    this.trim.run(mail.recipient, mail.recipient, this.keptPerRecipient);
    this.trimAll.run(this.kept);
    return id;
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

export default fp(
  async (app) => {
    app.decorate('outboxRepository', new OutboxRepository(app.db));
  },
  { name: 'outbox-repository', fastify: '5.x', dependencies: ['database'] },
);
