import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { KeyValueStore } from '@platform/storage/key-value-store';

/**
 * The welcome page is for a signed-out phone: a signed-in user who comes back to it (the
 * browser's Back after signing in) lands on the home page instead. The same flag as start-up's.
 */
export const signedOutOnly: CanActivateFn = async () => {
  const store = inject(KeyValueStore);
  const router = inject(Router);
  await store.create();
  return (await store.get('isLoggedIn')) === true ? router.createUrlTree(['/app']) : true;
};
