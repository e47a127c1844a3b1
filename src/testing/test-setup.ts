import 'fake-indexeddb/auto';
import { beforeAll } from 'vitest';
import { loadAppLocalizations, localizedLanguages } from '../l10n/app-localizations';

// Every language's table is fetched up front, so that tests read any language at once, as the app does
// once the table of its language has arrived.
beforeAll(async () => {
  await Promise.all(localizedLanguages.map((code) => loadAppLocalizations(code)));
});
