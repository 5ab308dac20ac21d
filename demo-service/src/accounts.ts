import type { EditableUserField, UserProfile, UserRecord } from '../../contract/profile';
import { hashPassword, type PasswordHash, verifyPassword } from './passwords';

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

export async function createAccountBook(seeds: AccountSeed[]) {
  const accounts: Account[] = [];
  for (const [i, seed] of seeds.entries()) {
    accounts.push({
      userId: 100 + i,
      userName: seed.userName,
      password: await hashPassword(seed.password),
      roles: [...seed.roles],
      permissions: [...seed.permissions],
      profile: { ...seed.profile },
      cancelled: false,
    });
  }
  // Unknown names are checked against this too, so a wrong name costs as long as a wrong password.
  const decoy = await hashPassword('decoy');

  const live = () => accounts.filter((a) => !a.cancelled);

  return {
    byId: (userId: number) => live().find((a) => a.userId === userId),

    /** The account an e-mail address belongs to, ignoring letter case as mail systems do. */
    byEmail(address: string): Account | undefined {
      const wanted = address.trim().toLowerCase();
      return wanted === '' ? undefined : live().find((a) => a.profile.email.toLowerCase() === wanted);
    },

    /** The account when name and password match; undefined otherwise, without saying which was wrong. */
    async authenticate(userName: string, password: string): Promise<Account | undefined> {
      const account = live().find((a) => a.userName === userName);
      const matches = await verifyPassword(password, account?.password ?? decoy);
      return account && matches ? account : undefined;
    },

    async setPassword(account: Account, password: string): Promise<void> {
      account.password = await hashPassword(password);
    },

    cancel(account: Account): void {
      account.cancelled = true;
    },

    editProfile(account: Account, edits: Partial<Pick<UserRecord, EditableUserField>>) {
      for (const [field, value] of Object.entries(edits)) {
        if (value !== undefined) account.profile[field as EditableUserField] = value;
      }
    },
  };
}

export type AccountBook = Awaited<ReturnType<typeof createAccountBook>>;
