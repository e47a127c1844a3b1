// The daily rewards dialog for the me controller, registered for the main page's life; its code loads when
// it first opens.
import { lazy, Suspense } from 'react';
import { registry } from '../../platform/registry';
import { ProfileNeighbours } from '../../profile';

const SignInDialog = lazy(async () => ({ default: (await import('./sign-in-dialog')).SignInDialog }));

export function registerSignInDialog(): void {
  registry.put(
    ProfileNeighbours,
    {
      signInDialog: () => (
        <Suspense fallback={null}>
          <SignInDialog />
        </Suspense>
      ),
    },
    'rewards',
  );
}
