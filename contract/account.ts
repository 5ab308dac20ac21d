/** Sign-in, password reset by e-mail code and account cancellation. */

export interface LoginBody {
  /** The account text as the user typed it. */
  username: string;
  password: string;
}

/** The login answer carries the token at the top level, next to an empty `data`. */
export interface LoginExtra {
  token: string;
}

export interface ForgetPwdBody {
  /** The account's e-mail address; the field keeps the service's historical name. */
  phone: string;
  /** The verification code sent to that address. */
  code: string;
  /** The new password. */
  password: string;
}

/** Which flow a verification code is for. */
export type SmsCodeType = 'CHANGE_PWD' | 'CANCEL_USER';

export interface SmsSendQuery {
  /** The e-mail address the code goes to. */
  phone: string;
  codeType: SmsCodeType;
  /** Always "86"; kept because the service expects it. */
  areaNo: string;
}

export interface CancelUserBody {
  /** The account's e-mail address. */
  phone: string;
  code: string;
}

/** Logout sends nothing; an empty object is accepted, as is no body. */
export type LogoutBody = Record<string, never>;

/** The logout answer's `data`: the login is over at the service. */
export type LogoutAnswer = null;
