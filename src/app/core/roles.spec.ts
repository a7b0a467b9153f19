/*
 * Checks the agent flag and the home settings service against an in-memory platform. Each test
 * signs a user in, or changes the documents, through that platform, lets the pending work settle,
 * and then looks at what the observables delivered. The platform is made anew before each test, so
 * offices, roles and forced failures do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { settle } from '@testing/fake-navigation';
import { AgentCheckService } from './agent-check.service';
import { ShowButtonHomeService } from './show-button-home.service';

describe('roles and home settings', () => {
  let platform: TestPlatform;

  beforeEach(() => {
    platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
  });

  describe('agent flag', () => {
    // Subscribes and returns the live array, which goes on filling as the flag changes; a test
    // therefore calls this once and reads the last entry after each settle.
    const flags = () => {
      const seen: boolean[] = [];
      TestBed.inject(AgentCheckService).isAgent$.subscribe((flag) => seen.push(flag));
      return seen;
    };

    it('is false at creation and follows the offices the back office adds and removes', async () => {
      const seen = flags();
      // The first value arrives during the subscribe call itself, before anybody is signed in.
      expect(seen).toEqual([false]);
      platform.auth.restore({ uid: 'u1', email: 'u1@shop.test' });
      await settle();
      await platform.db.set('agents', 'office1', { officeName: 'Mosul', userId: 'u1' });
      await settle();
      expect(seen.at(-1)).toBe(true);
      // An office of another user must not keep the flag up: once office1 is gone, office2 with
      // userId u2 remains, and u1 is no agent.
      await platform.db.set('agents', 'office2', { officeName: 'Other', userId: 'u2' });
      await platform.db.delete('agents', 'office1');
      await settle();
      expect(seen.at(-1)).toBe(false);
    });

    it('holds for an administrator without any office', async () => {
      const seen = flags();
      platform.auth.administrators.add('boss');
      platform.auth.restore({ uid: 'boss', email: 'boss@shop.test' });
      await settle();
      expect(seen.at(-1)).toBe(true);
    });

    it('turns false at sign-out and is worked out anew for the next user', async () => {
      await platform.db.set('agents', 'office1', { userId: 'u1' });
      const seen = flags();
      platform.auth.restore({ uid: 'u1', email: 'u1@shop.test' });
      await settle();
      expect(seen.at(-1)).toBe(true);
      await platform.auth.signOut();
      await settle();
      expect(seen.at(-1)).toBe(false);
      platform.auth.restore({ uid: 'u2', email: 'u2@shop.test' });
      await settle();
      expect(seen.at(-1)).toBe(false);
    });

    it('is false when the query fails', async () => {
      platform.db.failing.set('agents', 'permission-denied');
      const seen = flags();
      platform.auth.restore({ uid: 'u1', email: 'u1@shop.test' });
      await settle();
      // The first false is the starting value and the second comes from the failed query, so a
      // repeated value is still delivered.
      expect(seen).toEqual([false, false]);
      expect(platform.logger.lines.some((line) => line.startsWith('Error fetching agent:'))).toBe(true);
    });
  });

  describe('home settings', () => {
    it('delivers the document, then null once it is gone', async () => {
      const service = TestBed.inject(ShowButtonHomeService);
      const seen: unknown[] = [];
      service.getAppSettings().subscribe((settings) => seen.push(settings));
      await settle();
      await platform.db.set('showButtonHome', 'homeButtons', { showServiceButton: true });
      await settle();
      await platform.db.delete('showButtonHome', 'homeButtons');
      await settle();
      // The leading null stands for the document that does not exist yet; deletion leads back to
      // the same null.
      expect(seen).toEqual([null, { showServiceButton: true }, null]);
    });

    it('answers isAdmin from the backend role, false when signed out or on failure', async () => {
      const service = TestBed.inject(ShowButtonHomeService);
      expect(await firstValueFrom(service.isAdmin())).toBe(false);
      platform.auth.administrators.add('boss');
      platform.auth.restore({ uid: 'boss', email: 'boss@shop.test' });
      expect(await firstValueFrom(service.isAdmin())).toBe(true);
      // A rejected role query must come out as a plain false, not as an error of the observable,
      // even though the same user was an administrator a moment before.
      platform.auth.isAdministrator = () => Promise.reject(new Error('offline'));
      expect(await firstValueFrom(service.isAdmin())).toBe(false);
    });
  });
});
