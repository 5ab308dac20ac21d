/** The signed-in user's record, roles and permissions. */

/**
 * The user record as the service answers it. The app edits only `nickName`, `phonenumber`,
 * `remark` and `avatar`; every other field is held and sent back unchanged on a save.
 * It never carries the password or anything derived from it.
 */
export interface UserRecord extends UserProfile {
  userId: number;
  /** The account name used to sign in; it never changes. */
  userName: string;
}

/** The user record without its identity: what the service keeps per account besides name and id. */
export interface UserProfile {
  nickName: string;
  email: string;
  phonenumber: string;
  /** Picture address; empty when the user has none. */
  avatar: string;
  /** A short introduction; the app limits it to 30 characters. */
  remark: string;
  /** "0" male, "1" female, "2" unknown. */
  sex: string;
  deptName: string;
  [field: string]: unknown;
}

/** The fields a profile save may change; the service ignores edits to any other field. */
export const EDITABLE_USER_FIELDS = ['nickName', 'phonenumber', 'remark', 'avatar'] as const;
export type EditableUserField = (typeof EDITABLE_USER_FIELDS)[number];

/** The user-information answer carries these at the top level, next to an empty `data`. */
export interface UserInfoExtra {
  user: UserRecord;
  /** Role texts; the first one travels as the `roles` header. */
  roles: string[];
  /** Permission texts. */
  permissions: string[];
}

/** A profile save sends the whole record as stored, with the edits. */
export type UserEditBody = Partial<UserRecord> & Pick<UserRecord, EditableUserField>;
