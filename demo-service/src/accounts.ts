import type { EditableUserField, UserProfile, UserRecord } from '../../contract/profile';
import { canonicalAddress } from './codes';
import type { Db } from './db';
import { hashPassword, newPasswordFault, type PasswordHash, verifyPassword } from './passwords';
import { CODE, Refusal } from './refusal';

/** Everything the service knows about a user, including what never leaves it. */
export interface Account {
  userId: number;
  userName: string;
  password: PasswordHash;
  roles: string[];
  permissions: string[];
  /** The fields the user record shows besides id and name. */
  profile: UserProfile;
  /** A cancelled account can no longer sign in, receive codes or use an old token. */
  cancelled: boolean;
}

export interface AccountSeed {
  userName: string;
  password: string;
  roles: string[];
  permissions: string[];
  profile: UserProfile;
}

/** The user record as answered: a copy, and without the password hash. */
export function userRecord(account: Account): UserRecord {
  return { userId: account.userId, userName: account.userName, ...account.profile };
}

interface StoredAccount extends Omit<Account, 'password'> {
  password: { salt: string; hash: string };
}

const toDoc = (a: Account): string =>
  JSON.stringify({
    ...a,
    password: { salt: a.password.salt.toString('base64'), hash: a.password.hash.toString('base64') },
  } satisfies StoredAccount);

function fromDoc(doc: string): Account {
  const stored = JSON.parse(doc) as StoredAccount;
  return {
    ...stored,
    password: { salt: Buffer.from(stored.password.salt, 'base64'), hash: Buffer.from(stored.password.hash, 'base64') },
  };
}

/**
 * The accounts, kept in the database: seeded when it is fresh, read back otherwise, and every
 * change written through at once, so a password change or a cancellation survives a restart.
 */
export async function createAccountBook(db: Db, seeds: AccountSeed[], fresh: boolean) {
  const save = db.prepare('INSERT OR REPLACE INTO accounts (user_id, doc) VALUES (?, ?)');
  const store = (account: Account) => save.run(account.userId, toDoc(account));
  if (fresh) {
    for (const [i, seed] of seeds.entries()) {
      store({
        userId: 100 + i,
        userName: seed.userName,
        password: await hashPassword(seed.password),
        roles: [...seed.roles],
        permissions: [...seed.permissions],
        profile: { ...seed.profile },
        cancelled: false,
      });
    }
  }
  const accounts = db
    .prepare<[], { doc: string }>('SELECT doc FROM accounts ORDER BY user_id')
    .all()
    .map((row) => fromDoc(row.doc));
  // Unknown names are checked against this too, so a wrong name costs as long as a wrong password.
  const decoy = await hashPassword('decoy');

  const live = () => accounts.filter((a) => !a.cancelled);

  return {
    byId: (userId: number) => live().find((a) => a.userId === userId),

    /** The account an e-mail address belongs to, both compared in their canonical form. */
    byEmail(address: string): Account | undefined {
      const wanted = canonicalAddress(address);
      return wanted === '' ? undefined : live().find((a) => canonicalAddress(a.profile.email) === wanted);
    },

    /** The account when name and password match; undefined otherwise, without saying which was wrong. */
    async authenticate(userName: string, password: string): Promise<Account | undefined> {
      const account = live().find((a) => a.userName === userName);
      const matches = await verifyPassword(password, account?.password ?? decoy);
      return account && matches ? account : undefined;
    },

    /** Refuses a password that breaks the rule, wherever the new password came from. */
    async setPassword(account: Account, password: string): Promise<void> {
      const fault = newPasswordFault(password, account.userName);
      if (fault) throw new Refusal(CODE.badInput, fault);
      account.password = await hashPassword(password);
      store(account);
    },

    cancel(account: Account): void {
      account.cancelled = true;
      store(account);
    },

    editProfile(account: Account, edits: Partial<Pick<UserRecord, EditableUserField>>) {
      for (const [field, value] of Object.entries(edits)) {
        if (value !== undefined) account.profile[field as EditableUserField] = value;
      }
      store(account);
    },
  };
}

export type AccountBook = Awaited<ReturnType<typeof createAccountBook>>;
