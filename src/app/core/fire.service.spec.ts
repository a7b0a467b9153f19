/*
 * Exercises the account service on a test platform with fake authentication, database, store, menu
 * and navigation. The status cases restore a user, start the watch, change the account document
 * and then look at who is still signed in and where navigation went. The registration cases make
 * one step fail and check the message, the clean-up and the log. Setup builds everything anew for
 * each case, so a failure set on the platform or a replaced method does not leak into the next.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { FakeMenu, FakeNav, fakeNavigationProviders, settle } from '@testing/fake-navigation';
import { FireService } from './fire.service';
import { SignUpRecord } from '@common/user-account';

/**
 * Serves both as input and as the expected document: the registration case compares what was
 * stored with this whole object, so a field added here must also be among the sign-up fields.
 */
const record: SignUpRecord & Record<string, unknown> = {
  nameApp: 'kelvaro',
  fullName: 'Ali Hasan',
  username: 'ali',
  email: 'ali@shop.test',
  phone: '+9647700000000',
  country: 'Iraq',
  state: 'Baghdad Governorate',
  city: 'الكرخ',
  address: 'Street 1',
  gender: 'ذكر',
  birthDate: '2000-05-10T00:00:00.000Z',
  creationAccountDate: '2026-12-30T08:00:00.000Z',
  accountStatus: 'Pending',
  agentBalance: 0,
};

describe('FireService', () => {
  let platform: TestPlatform;
  let nav: FakeNav;
  let menu: FakeMenu;
  let service: FireService;

  beforeEach(async () => {
    platform = createTestPlatform();
    nav = new FakeNav();
    menu = new FakeMenu();
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en', fallbackLang: 'en' }), ...platform.providers, ...fakeNavigationProviders(nav, menu)],
    });
    await TestBed.inject(TranslateService).use('en').toPromise();
    service = TestBed.inject(FireService);
  });

  // Writes the whole record with the given status, merged, so it also works for a user who has no
  // document yet, such as 'b' below.
  const ban = (uid: string, accountStatus: string) => platform.db.set('users', uid, { ...record, accountStatus }, { merge: true });

  describe('account-status watch', () => {
    it.each(['Banned', 'Disabled', 'DisabledMY'])('signs a %s account out to the welcome page', async (status) => {
      await platform.store.set('isLoggedIn', true);
      await platform.store.set('app_pin', { salt: 's', hash: 'h' });
      platform.auth.restore({ uid: 'a', email: 'a@shop.test' });
      await platform.db.set('users', 'a', { ...record });
      service.checkUserStatus();
      await settle();
      // With the status still 'Pending' nothing happens, which shows that the sign-out below comes
      // from the change of status and not from starting the watch.
      expect(nav.roots).toEqual([]);

      await ban('a', status);
      await settle();
      await settle();
      expect(platform.auth.currentUser()).toBeNull();
      expect(await platform.store.get('isLoggedIn')).toBeNull();
      // Signing out removes the sign-in mark but leaves the stored PIN entry on the phone.
      expect(await platform.store.get('app_pin')).toEqual({ salt: 's', hash: 'h' });
      expect(menu.closed).toEqual(['start']);
      expect(nav.roots).toEqual(['/welcome']);
      // The welcome page also has to replace the current history entry, not just become the root.
      expect(nav.replacedRoots).toEqual(['/welcome']);
    });

    // Three states in turn: no document when the watch starts, then a document without a status,
    // then 'Pending'. None of them is a status that signs out.
    it('leaves a pending account, an account without status and a missing document alone', async () => {
      platform.auth.restore({ uid: 'a', email: 'a@shop.test' });
      service.checkUserStatus();
      await settle();
      await platform.db.set('users', 'a', { fullName: 'No status' });
      await settle();
      await ban('a', 'Pending');
      await settle();
      expect(platform.auth.currentUser()).not.toBeNull();
      expect(nav.roots).toEqual([]);
    });

    it('follows the user who is signed in now: banning the one who left changes nothing', async () => {
      platform.auth.restore({ uid: 'a', email: 'a@shop.test' });
      service.checkUserStatus();
      await settle();
      await platform.auth.signOut();
      platform.auth.restore({ uid: 'b', email: 'b@shop.test' });
      await settle();
      // Signing out acts on whoever is current, so if the watch on 'a' were still open, this ban
      // would throw out 'b'.
      await ban('a', 'Banned');
      await settle();
      expect(platform.auth.currentUser()?.uid).toBe('b');
      // The second half proves that the watch moved on to 'b' and did not simply end when 'a'
      // left.
      await ban('b', 'Banned');
      await settle();
      await settle();
      expect(platform.auth.currentUser()).toBeNull();
    });

    it('logs the uid and status only, never the lock hashes or personal fields', async () => {
      platform.auth.restore({ uid: 'a', email: 'a@shop.test' });
      // Puts hashes at two depths, in the PIN and inside a security answer, so that logging the
      // account whole would be noticed by the search below.
      await platform.db.set('users', 'a', { ...record, pin: { salt: 'SALT', hash: 'HASH' }, securityQuestions: [{ question: 'q', answer: { salt: 'S2', hash: 'H2' } }] });
      service.checkUserStatus();
      await settle();
      const logged = platform.logger.lines.join('\n');
      expect(logged).toContain('User data: {"uid":"a","accountStatus":"Pending"}');
      for (const secret of ['SALT', 'HASH', 'H2', 'Ali Hasan', '+9647700000000', 'ali@shop.test']) expect(logged).not.toContain(secret);
    });
  });

  describe('registration', () => {
    it('creates the account and writes exactly the sign-up fields', async () => {
      // The extra field must not reach the database, since the service copies the listed fields
      // one by one instead of storing the object it is given.
      await service.registerUser({ ...record, extra: 'dropped' } as SignUpRecord, 'secret1');
      const uid = platform.auth.currentUser()!.uid;
      expect(await platform.db.getDoc('users', uid, { withId: false })).toEqual(record);
    });

    it.each([
      ['auth/email-already-in-use', 'This email address is already in use.'],
      ['auth/invalid-email', 'Invalid email address.'],
      ['auth/weak-password', 'The password is too weak.'],
      ['auth/network-request-failed', 'Network Error. Please check your connection.'],
      ['auth/operation-not-allowed', 'Registration failed. Please try again.'],
    ])('fails %s with the message "%s"', async (code, message) => {
      // The failure comes before any account exists, so these rows test the choice of message
      // alone, without the clean-up. The last row shows a code that gets the general message.
      platform.auth.createAccount = () => Promise.reject(Object.assign(new Error(code), { code }));
      await expect(service.registerUser(record, 'secret1')).rejects.toThrow(message);
    });

    it('reports a failed document write as a failed registration and removes the half-made account', async () => {
      // Account creation still succeeds and the write of the document fails, which is the path
      // where the service has to undo its first step.
      platform.db.failing.set('users', 'permission-denied');
      await expect(service.registerUser(record, 'secret1')).rejects.toThrow('Registration failed. Please try again.');
      expect(platform.auth.deleted).toEqual(['ali@shop.test']);
      expect(platform.auth.currentUser()).toBeNull();
    });

    it('signs out when the half-made account cannot be removed', async () => {
      platform.db.failing.set('users', 'unavailable');
      // With the removal failing too, signing out is the fallback. The message still comes from
      // the write's 'unavailable' code; the 'offline' error is swallowed.
      platform.auth.deleteAccount = () => Promise.reject(new Error('offline'));
      await expect(service.registerUser(record, 'secret1')).rejects.toThrow('Network Error. Please check your connection.');
      expect(platform.auth.currentUser()).toBeNull();
    });

    it('never logs the password', async () => {
      // Plants the password in the error's message and in a property, so logging the error object
      // or its text would expose it. The service logs the code instead.
      platform.auth.createAccount = () => Promise.reject(Object.assign(new Error('bad secret1'), { code: 'auth/weak-password', password: 'secret1' }));
      await expect(service.registerUser(record, 'secret1')).rejects.toThrow();
      expect(platform.logger.lines.join('\n')).not.toContain('secret1');
    });
  });

  it('reads the signed-in account once, and nothing without one', async () => {
    expect(await service.getUserData()).toBeUndefined();
    platform.auth.restore({ uid: 'a', email: 'a@shop.test' });
    // A signed-in user without a document gives undefined as well: the database's null is turned
    // into it.
    expect(await service.getUserData()).toBeUndefined();
    await platform.db.set('users', 'a', record);
    expect(await service.getUserData()).toEqual(record);
  });

  it('signs out twice without harm', async () => {
    await service.logoutWithoutConfirmation();
    // The second call runs with nobody signed in and no stored mark to remove, yet it must still
    // reach the welcome page.
    await service.logoutWithoutConfirmation();
    expect(nav.roots).toEqual(['/welcome', '/welcome']);
  });
});
