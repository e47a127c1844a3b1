// The address book as the main page shows it: its code comes when it is first drawn, so that the pages
// that hold it stay light.
import { lazy, Suspense, type ComponentType } from 'react';
import { appLogger, describeError } from '../../platform/log';

const log = appLogger.child('address book');

function AddressBookMissing() {
  return null;
}

const LazyAddressBookPage = lazy<ComponentType>(() =>
  import('./address-book-page').then(
    (module) => ({ default: module.AddressBookPage }),
    (error: unknown) => {
      log.error(`the address book's code did not load: ${describeError(error)}`, error);
      return { default: AddressBookMissing };
    },
  ),
);

/** `AddressBookPage`, filling the box it is given. */
export function AddressBookTab() {
  return (
    <Suspense fallback={null}>
      <LazyAddressBookPage />
    </Suspense>
  );
}
