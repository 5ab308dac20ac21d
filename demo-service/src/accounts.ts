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
    });
  }
  // Unknown names are checked against this too, so a wrong name costs as long as a wrong password.
  const decoy = await hashPassword('decoy');

  return {
    byId: (userId: number) => accounts.find((a) => a.userId === userId),

    /** The account when name and password match; undefined otherwise, without saying which was wrong. */
    async authenticate(userName: string, password: string): Promise<Account | undefined> {
      const account = accounts.find((a) => a.userName === userName);
      const matches = await verifyPassword(password, account?.password ?? decoy);
      return account && matches ? account : undefined;
    },

    editProfile(account: Account, edits: Partial<Pick<UserRecord, EditableUserField>>) {
      for (const [field, value] of Object.entries(edits)) {
        if (value !== undefined) account.profile[field as EditableUserField] = value;
      }
    },
  };
}

export type AccountBook = Awaited<ReturnType<typeof createAccountBook>>;
