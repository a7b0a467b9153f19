import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, firstValueFrom } from 'rxjs';
import { catchError, map, switchMap } from 'rxjs/operators';

import { Authentication } from '@platform/backend/authentication';
import { errorCode } from '@common/backend/backend-error';
import { DocumentDatabase } from '@platform/backend/document-database';
import { Logger } from '@platform/log/logger';
import { KeyValueStore } from '@platform/storage/key-value-store';
import { SIGN_UP_FIELDS, SIGNED_OUT_STATUSES, SignUpRecord, UserAccount } from '@common/user-account';
import { registrationErrorKey } from './registration-error';
import { SideMenu } from './side-menu';

/** The signed-in account: registration, sign-in, the account document and the status watch. */
@Injectable({ providedIn: 'root' })
export class FireService {
  private readonly auth = inject(Authentication);
  private readonly db = inject(DocumentDatabase);
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(SideMenu);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);
  private watching = false;

  /** Creates the account (which signs it in) and its document; fails with a translated message. */
  async registerUser(record: SignUpRecord, password: string): Promise<void> {
    let created = false;
    try {
      const user = await this.auth.createAccount(record.email, password);
      created = true;
      const document = Object.fromEntries(SIGN_UP_FIELDS.map((field) => [field, record[field]]));
      await this.db.set('users', user.uid, document);
    } catch (error) {
      if (created) {
        // An account without its document would block a retry with the same e-mail.
        await this.auth.deleteAccount().catch(() => this.auth.signOut().catch(() => undefined));
      }
      this.logger.error('Registration failed:', errorCode(error));
      const message = await firstValueFrom(this.translate.get(registrationErrorKey(errorCode(error))));
      throw new Error(message);
    }
  }

  /** Signs in; the authentication service's error (with its code) reaches the caller unchanged. */
  async loginUser(email: string, password: string): Promise<boolean> {
    await this.auth.signIn(email, password);
    return true;
  }

  /** The signed-in user's account document, read once; undefined without one. */
  async getUserData(): Promise<UserAccount | undefined> {
    const user = this.auth.currentUser();
    if (!user) return undefined;
    const account = await this.db.getDoc('users', user.uid, { withId: false });
    return account ?? undefined;
  }

  /** Watches the signed-in user's account and signs a banned or disabled account out. */
  checkUserStatus(): void {
    if (this.watching) return;
    this.watching = true;
    this.auth.user$
      .pipe(
        // A new user ends the watch of the previous one.
        switchMap((user) =>
          user
            ? this.db.doc$('users', user.uid, { withId: false }).pipe(
                catchError((error: unknown) => {
                  this.logger.error('Account watch ended', errorCode(error));
                  return EMPTY;
                }),
                map((account) => ({ uid: user.uid, account })),
              )
            : EMPTY,
        ),
      )
      .subscribe(({ uid, account }) => {
        // Only what the watch acts on: never the lock's hashes or personal fields.
        this.logger.info(`User data: ${JSON.stringify({ uid, accountStatus: account?.accountStatus ?? null })}`);
        if (account?.accountStatus && SIGNED_OUT_STATUSES.includes(account.accountStatus)) {
          this.logger.info('User is banned. Logging out...');
          this.logoutWithoutConfirmation().catch((error: unknown) => this.logger.error('Sign-out failed', error));
        }
      });
  }

  /** Signs out, forgets the sign-in on this phone, closes the menu and opens the welcome page. */
  async logoutWithoutConfirmation(): Promise<void> {
    await this.auth.signOut();
    await this.store.remove('isLoggedIn');
    await this.menu.close('start');
    // A root navigation drops the pages built for the user who left; it takes the place of the
    // page they left from in the browser's history.
    await this.nav.navigateRoot('/welcome', { replaceUrl: true });
  }
}
