import { Injectable, inject } from '@angular/core';
import { firstValueFrom, Observable, of } from 'rxjs';
import { map } from 'rxjs/operators';

import { Authentication, AuthUser } from '@platform/backend/authentication';
import { DocumentDatabase } from '@platform/backend/document-database';
import { isValidDocumentId } from '@common/backend/query';
import { UserAccount } from '@common/user-account';
import { AccountCurrency, accountCurrency, accountRate, walletBalance } from '@common/shop/account-currency';

/** What the shop pages show of an account: its currency, its balance and its rate. */
export interface Wallet {
  currency: AccountCurrency;
  /** In the account's own currency. */
  balance: number;
  /** Dinars per dollar for a dinar account, 1 otherwise. */
  rate: number;
}

export function walletOf(account: UserAccount | null | undefined): Wallet {
  const currency = accountCurrency(account);
  return { currency, balance: walletBalance(account), rate: currency.isDinar ? accountRate(account) : 1 };
}

/** The signed-in user and their account document, as the shop reads them. */
@Injectable({ providedIn: 'root' })
export class WalletService {
  private readonly auth = inject(Authentication);
  private readonly db = inject(DocumentDatabase);

  /** The first answer of the authentication state: who is signed in once the session is known. */
  signedInUser(): Promise<AuthUser | null> {
    return firstValueFrom(this.auth.user$);
  }

  /** The account's wallet, live; null while the account document does not exist. */
  wallet$(uid: string): Observable<Wallet | null> {
    if (!isValidDocumentId(uid)) return of(null);
    return this.db.doc$('users', uid, { withId: false }).pipe(map((account) => (account ? walletOf(account) : null)));
  }

  /** One read of the account's wallet; a missing document reads as an empty dollar wallet. */
  async readWallet(uid: string): Promise<Wallet> {
    const account = isValidDocumentId(uid) ? await this.db.getDoc('users', uid, { withId: false }) : null;
    return walletOf(account);
  }
}
