/** The customer record as the backend returns it. */
export interface User {
  _id: string;
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber?: string;
  /** Wallet balance in whole naira. */
  accountBalance: number;
  /** Goes up with every change of the balance: of two records, the higher one holds the newer balance. */
  balanceVersion: number;
  /** Whether a transaction PIN has been set. */
  pinSet: boolean;
  createdAt: string;
}

export interface AuthPayload {
  token: string;
  user: User;
}

export interface SignInBody {
  email: string;
  password: string;
}

export interface SignUpBody {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

export interface CreatePinBody {
  pin: string;
}

/** The body of PATCH /auth/change-pin: the PIN in use and the one to replace it. */
export interface ChangePinBody {
  oldPin: string;
  newPin: string;
}

export interface UpdateProfileBody {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
}

export const PASSWORD_MIN_LENGTH = 8;
// Long enough for any passphrase, short enough that hashing it stays cheap.
export const PASSWORD_MAX_LENGTH = 128;
export const PROFILE_FIELD_MAX_LENGTH = 100;
/** An e-mail address as the backend accepts one: a name, an @ and a domain with a dot. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
