import type Database from 'better-sqlite3';
import { exposed } from '../plugins/expose.ts';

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
  token_version: number;
}

export interface Profile {
  displayName: string;
  email: string;
  phone: string;
  country: string;
  birthday: string;
  cp: string;
}

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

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
  private readonly allTokensRevoke;
  private readonly deletion;

  constructor(db: Database.Database) {
    this.insert = db.prepare<[string, string, string, string, string, string, Buffer, Buffer], never>(
      `INSERT INTO users (email, display_name, phone, country, birthday, cp, password_salt, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.profileUpdate = db.prepare<[string, string, string, string, string, string, number], never>(
      `UPDATE users SET display_name = ?, email = ?, phone = ?, country = ?, birthday = ?, cp = ? WHERE id = ?`,
    );
    this.passwordUpdate = db.prepare<[Buffer, Buffer, number], never>(
      'UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?',
    );
    this.allTokensRevoke = db.prepare<[], never>('UPDATE users SET token_version = token_version + 1');
    this.deletion = db.prepare<[number], never>('DELETE FROM users WHERE id = ?');
  }

  /** Adds an account and returns its id; throws `EmailTakenError` when the address is in use. */
  create(profile: Profile, password: PasswordHash): number {
    try {
      const result = this.insert.run(
        profile.email,
        profile.displayName,
        profile.phone,
        profile.country,
        profile.birthday,
        profile.cp,
        password.salt,
        password.hash,
      );
      return Number(result.lastInsertRowid);
    } catch (error) {
      throw isUniqueViolation(error) ? new EmailTakenError() : error;
    }
  }

  /** The account of an e-mail address, whatever its letter case. */
  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email);
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  updateProfile(id: number, profile: Profile): void {
    try {
      this.profileUpdate.run(
        profile.displayName,
        profile.email,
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

  updatePassword(id: number, password: PasswordHash): void {
    this.passwordUpdate.run(password.salt, password.hash, id);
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

export default exposed('users-repository', async (app) => {
  app.decorate('usersRepository', new UsersRepository(app.db));
});
