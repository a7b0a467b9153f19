export type AccountStatus = 'Pending' | 'Banned' | 'Disabled' | 'DisabledMY';

/** A salted hash of a secret the user typed (the lock's PIN or an answer). */
export interface SaltedHash {
  /** Base64 of the secret's own random salt. */
  salt: string;
  /** Base64 of the derived key. */
  hash: string;
  /** The key derivation that made `hash`; a record without it is refused. */
  algorithm?: 'PBKDF2-SHA256';
  /** Its cost, kept with the record so verification reproduces it whatever the current default. */
  iterations?: number;
}

export interface SecurityQuestionEntry {
  question: string;
  answer: SaltedHash;
}

/** The fields sign-up writes, exactly and only these. */
export interface SignUpRecord {
  nameApp: 'kelvaro';
  fullName: string;
  username: string;
  email: string;
  phone: string;
  country: string;
  state: string;
  city: string;
  address: string;
  gender: string;
  birthDate: string;
  creationAccountDate: string;
  accountStatus: 'Pending';
  agentBalance: 0;
}

/** The account document in `users`, its id the account's uid. */
export interface UserAccount extends Omit<SignUpRecord, 'accountStatus' | 'agentBalance'> {
  accountStatus?: AccountStatus | string;
  /** The wallet balance in the account's own currency; the back office may have written text. */
  agentBalance?: number | string;
  /** Dinars per US dollar; absent, 0 or "" counts as 1550. */
  exchangeRate?: number | string;
  pin?: SaltedHash | '';
  securityQuestions?: SecurityQuestionEntry[];
  /** The id of the order the last wallet debit paid, written with the debit. */
  lastOrderId?: string;
}

export const SIGN_UP_FIELDS: ReadonlyArray<keyof SignUpRecord> = [
  'nameApp',
  'fullName',
  'username',
  'email',
  'phone',
  'country',
  'state',
  'city',
  'address',
  'gender',
  'birthDate',
  'creationAccountDate',
  'accountStatus',
  'agentBalance',
];

/** Statuses that end the session on this phone. */
export const SIGNED_OUT_STATUSES: readonly string[] = ['Banned', 'Disabled', 'DisabledMY'];
