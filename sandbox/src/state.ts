import { randomBytes } from 'node:crypto';
import { DataFile, type DataSection } from './dataFile';
import { Faults } from './faults';
import { isPlainObject } from './http';

export type Role = 'agent' | 'supervisor';

export interface UserRecord {
  _id: string;
  name: string;
  email: string;
  role: Role;
  password: string;
  /** Carried along in answers; the app does not read it. */
  department: string;
}

export type PublicUser = Omit<UserRecord, 'password'>;

export interface SeedOptions {
  agentEmail: string;
  agentPassword: string;
  supervisorEmail: string;
  supervisorPassword: string;
}

/** Issued bearer token → user id, as kept in the data file. */
type TokenOwners = Record<string, string>;

const isTokenOwners = (stored: unknown): stored is TokenOwners => isPlainObject(stored);

/** Lower-cased and trimmed: the form used for every e-mail comparison. */
function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function publicUser(user: UserRecord): PublicUser {
  const { password: _password, ...rest } = user;
  return rest;
}

function seedUsers(seed: SeedOptions): UserRecord[] {
  return [
    {
      _id: 'u-agent-1',
      name: 'Rina Agen',
      email: seed.agentEmail.trim(),
      role: 'agent',
      password: seed.agentPassword,
      department: 'Customer Service',
    },
    {
      _id: 'u-supervisor-1',
      name: 'Budi Supervisor',
      email: seed.supervisorEmail.trim(),
      role: 'supervisor',
      password: seed.supervisorPassword,
      department: 'Operations',
    },
  ];
}

/**
 * The users and their sign-ins; `resetState()` restores the seed. The issued
 * tokens are kept in the data file, so a signed-in app survives a restart.
 */
export class SandboxState {
  readonly users = new Map<string, UserRecord>();
  /** Issued bearer token → user id. */
  private readonly tokens = new Map<string, string>();
  private readonly keptTokens: DataSection<TokenOwners>;
  /** User id → registered device push tokens. */
  readonly pushTokens = new Map<string, Set<string>>();
  /** Successful profile updates since the last reset; picks the answer form. */
  profileUpdates = 0;
  /** Failures and delays a test asked for; a reset clears them. */
  readonly faults = new Faults();
  private readonly resetListeners = new Set<() => void>();
  private readonly revokeListeners = new Set<() => void>();

  constructor(
    private readonly seed: SeedOptions,
    data: DataFile = new DataFile(''),
  ) {
    if (normalizeEmail(seed.agentEmail) === normalizeEmail(seed.supervisorEmail)) {
      throw new Error('The agent and supervisor e-mail addresses must differ.');
    }
    this.seedUsers();
    this.keptTokens = data.section('tokens', () => ({}), isTokenOwners);
    // Tokens of an earlier run that still name a seeded user.
    for (const [token, userId] of Object.entries(this.keptTokens.value)) {
      if (typeof userId === 'string' && this.users.has(userId)) this.tokens.set(token, userId);
    }
  }

  private seedUsers(): void {
    for (const user of seedUsers(this.seed)) {
      this.users.set(user._id, user);
      this.pushTokens.set(user._id, new Set());
    }
  }

  resetState(): void {
    this.users.clear();
    this.tokens.clear();
    this.pushTokens.clear();
    this.profileUpdates = 0;
    this.faults.clear();
    this.seedUsers();
    this.saveTokens();
    for (const listener of this.resetListeners) listener();
  }

  /** Runs `listener` after every `resetState()`; returns the unsubscribe. */
  onReset(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  /** Runs `listener` after `revokeTokens()` has revoked at least one token; returns the unsubscribe. */
  onTokensRevoked(listener: () => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }

  listUsers(): UserRecord[] {
    return [...this.users.values()];
  }

  findUserByEmail(email: string): UserRecord | undefined {
    const wanted = normalizeEmail(email);
    return this.listUsers().find((user) => normalizeEmail(user.email) === wanted);
  }

  issueToken(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    this.saveTokens();
    return token;
  }

  /** The user a token belongs to, or undefined when it is unknown or revoked. */
  userForToken(token: string): UserRecord | undefined {
    const userId = this.tokens.get(token);
    return userId === undefined ? undefined : this.users.get(userId);
  }

  /** Revokes one user's tokens, or every token when no user is given; the number revoked. */
  revokeTokens(userId?: string): number {
    let revoked = 0;
    for (const [token, owner] of this.tokens) {
      if (userId === undefined || owner === userId) {
        this.tokens.delete(token);
        revoked += 1;
      }
    }
    if (revoked > 0) {
      this.saveTokens();
      for (const listener of this.revokeListeners) listener();
    }
    return revoked;
  }

  /** Every token issued to `fromId` now signs in `toId`; the number moved. */
  moveTokens(fromId: string, toId: string): number {
    let moved = 0;
    for (const [token, owner] of this.tokens) {
      if (owner === fromId && fromId !== toId) {
        this.tokens.set(token, toId);
        moved += 1;
      }
    }
    if (moved > 0) this.saveTokens();
    return moved;
  }

  addPushToken(userId: string, token: string): void {
    const set = this.pushTokens.get(userId) ?? new Set<string>();
    set.add(token);
    this.pushTokens.set(userId, set);
  }

  removePushToken(userId: string, token: string): void {
    this.pushTokens.get(userId)?.delete(token);
  }

  private saveTokens(): void {
    this.keptTokens.set(Object.fromEntries(this.tokens));
  }
}
