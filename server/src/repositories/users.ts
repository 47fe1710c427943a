import type Database from 'better-sqlite3';
import fp from 'fastify-plugin';
import { emailKey } from '../auth/account-rules.ts';
import type { PasswordHash } from '../auth/passwords.ts';

export interface UserRow {
  id: number;
  email: string;
  display_name: string;
  phone: string;
  country: string;
  birthday: string;
  cp: string;
  password_salt: Buffer;
  password_hash: Buffer;
  password_params: string;
  token_version: number;
  /** The token id of the session that made the last password or e-mail change; it outlives that change. */
  kept_session: string | null;
}

export interface Profile {
  displayName: string;
  email: string;
  phone: string;
  country: string;
  birthday: string;
  cp: string;
}

/** The stored hash of a user, in the shape the password hasher reads. */
export const passwordOf = (user: UserRow): PasswordHash => ({
  salt: user.password_salt,
  hash: user.password_hash,
  params: user.password_params,
});

/** Thrown by `create` and `updateProfile` when another account already has the e-mail address. */
export class EmailTakenError extends Error {
  constructor() {
    super('e-mail address already registered');
    this.name = 'EmailTakenError';
  }
}

const isUniqueViolation = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

export class UsersRepository {
  private readonly insert;
  private readonly byEmail;
  private readonly byId;
  private readonly profileUpdate;
  private readonly passwordUpdate;
  private readonly sessionsEnd;
  private readonly allTokensRevoke;
  private readonly deletion;

  constructor(db: Database.Database) {
    this.insert = db.prepare<[string, string, string, string, string, string, string, Buffer, Buffer, string], never>(
      `INSERT INTO users
         (email, email_key, display_name, phone, country, birthday, cp, password_salt, password_hash, password_params)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email_key = ?');
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.profileUpdate = db.prepare<[string, string, string, string, string, string, string, number], never>(
      `UPDATE users SET display_name = ?, email = ?, email_key = ?, phone = ?, country = ?, birthday = ?, cp = ?
       WHERE id = ?`,
    );
    this.passwordUpdate = db.prepare<[Buffer, Buffer, string, number, Buffer], never>(
      'UPDATE users SET password_salt = ?, password_hash = ?, password_params = ? WHERE id = ? AND password_hash = ?',
    );
    this.sessionsEnd = db.prepare<[string, number], never>(
      'UPDATE users SET token_version = token_version + 1, kept_session = ? WHERE id = ?',
    );
    this.allTokensRevoke = db.prepare<[], never>(
      'UPDATE users SET token_version = token_version + 1, kept_session = NULL',
    );
    this.deletion = db.prepare<[number], never>('DELETE FROM users WHERE id = ?');
  }

  /** Adds an account and returns its id; throws `EmailTakenError` when the address is in use. */
  create(profile: Profile, password: PasswordHash): number {
    try {
      const result = this.insert.run(
        profile.email,
        emailKey(profile.email),
        profile.displayName,
        profile.phone,
        profile.country,
        profile.birthday,
        profile.cp,
        password.salt,
        password.hash,
        password.params,
      );
      return Number(result.lastInsertRowid);
    } catch (error) {
      throw isUniqueViolation(error) ? new EmailTakenError() : error;
    }
  }

  /** The account of an e-mail address, whatever its letter case and Unicode form. */
  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(emailKey(email));
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  updateProfile(id: number, profile: Profile): void {
    try {
      this.profileUpdate.run(
        profile.displayName,
        profile.email,
        emailKey(profile.email),
        profile.phone,
        profile.country,
        profile.birthday,
        profile.cp,
        id,
      );
    } catch (error) {
      throw isUniqueViolation(error) ? new EmailTakenError() : error;
    }
  }

  /**
   * Sets a new password hash only while the stored one is still `expected` (the one just verified): of two
   * changes made at once, the second finds another hash and changes nothing. Whether it was written.
   */
  updatePassword(id: number, password: PasswordHash, expected: Buffer): boolean {
    return this.passwordUpdate.run(password.salt, password.hash, password.params, id, expected).changes === 1;
  }

  /** Ends every session of the account but the one whose token id is given. */
  endOtherSessions(id: number, keptSession: string): void {
    this.sessionsEnd.run(keptSession, id);
  }

  /** Makes every token issued so far invalid; returns the number of accounts concerned. */
  revokeAllTokens(): number {
    return this.allTokensRevoke.run().changes;
  }

  delete(id: number): void {
    this.deletion.run(id);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    usersRepository: UsersRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('usersRepository', new UsersRepository(app.db));
  },
  { name: 'users-repository', fastify: '5.x', dependencies: ['database'] },
);
