// @vitest-environment node
import { RuleTester, type Rule } from 'eslint';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import tseslint from 'typescript-eslint';
import layers from './layers-plugin.js';

// Lints one-line sources under chosen file names to pin down the project's import rules. Each case
// pairs a code string with the file it pretends to be, because the verdict depends on where the
// importing file stands as well as on what it imports. RuleTester registers its suites through its
// static describe and it, so Vitest's own functions must be assigned here before the first run()
// call below.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The cast goes through unknown, so the compiler does not check the plugin against these names; a
 * rule renamed there shows up only when the tests run.
 */
const rules = layers.rules as unknown as Record<
  'no-upward-import' | 'front-door' | 'allowed-packages',
  Rule.RuleModule
>;
/**
 * Two levels up from scripts/eslint is the project root, so file('net/x.ts') gives the absolute
 * path of src/net/x.ts. RuleTester lints the code string and does not read that path.
 */
const src = join(import.meta.dirname, '..', '..', 'src');
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, sourceType: 'module' } });
const file = (path: string) => join(src, path);

// Relative imports count from the case's file name: '../widgets/title-bar' in services/x.ts means
// src/widgets/title-bar and is reported, while the same line in services/x.test.ts passes.
// Re-exports and dynamic import() are held to the order too. A numeric errors checks how many
// reports come, not their text.
tester.run('no-upward-import', rules['no-upward-import'], {
  valid: [
    { code: "import { a } from '../platform/log';", filename: file('net/api-client.ts') },
    { code: "import { a } from '../../services/format';", filename: file('im/core/x.ts') },
    { code: "import { a } from '../widgets/title-bar';", filename: file('services/x.test.ts') },
    { code: "import { main } from './app/startup';", filename: file('main.tsx') },
    { code: "import { a } from '../platform/json';", filename: file('config/settings.ts') },
    { code: "import { settings } from '../config/settings';", filename: file('l10n/x.ts') },
  ],
  invalid: [
    { code: "import { a } from '../widgets/title-bar';", filename: file('services/x.ts'), errors: 1 },
    { code: "import { a } from '../app/startup';", filename: file('net/x.ts'), errors: 1 },
    { code: "import { a } from '../../app/route-table';", filename: file('im/core/x.ts'), errors: 1 },
    { code: "export { a } from '../account';", filename: file('widgets/x.ts'), errors: 1 },
    { code: "const m = import('../config/settings');", filename: file('platform/x.ts'), errors: 1 },
    // The settings import only the platform.
    { code: "import { en } from '../l10n/en';", filename: file('config/settings.ts'), errors: 1 },
    { code: "import { a } from '../net/api-config';", filename: file('config/settings.ts'), errors: 1 },
    // The files at the top of src/ start the app: they rank with app/, above the features.
    { code: "import { main } from '../main';", filename: file('im/x.ts'), errors: 1 },
    { code: "import { main } from '../../main';", filename: file('widgets/dialogs/x.tsx'), errors: 1 },
    { code: "import { a } from './testing/test-session';", filename: file('main.tsx'), errors: 1 },
  ],
});

// Another feature is entered by its folder or its index, so discovery may import '../../im' but
// not im/core/im-manager, which files inside im reach freely.
tester.run('front-door', rules['front-door'], {
  valid: [
    { code: "import { a } from '../../im';", filename: file('discovery/index-page/x.ts') },
    { code: "import { a } from '../../im/index';", filename: file('discovery/index-page/x.ts') },
    { code: "import { a } from '../core/im-manager';", filename: file('im/conversations/x.ts') },
    { code: "import { a } from '../../im/core/im-manager';", filename: file('discovery/x.test.ts') },
  ],
  invalid: [
    {
      code: "import { a } from '../../im/core/im-manager';",
      filename: file('discovery/index-page/x.ts'),
      errors: 1,
    },
    { code: "import { a } from '../actions/push/push-service';", filename: file('account/x.ts'), errors: 1 },
  ],
});

// The importing file decides as well as the package: node-forge passes in platform/crypto.ts and
// fails in net/x.ts, and vitest needs a test file's name. The left-pad case in main.tsx shows that
// the top of src/ is not exempt.
tester.run('allowed-packages', rules['allowed-packages'], {
  valid: [
    { code: "import { observer } from 'mobx-react-lite';", filename: file('widgets/x.tsx') },
    { code: "import forge from 'node-forge';", filename: file('platform/crypto.ts') },
    { code: "import { it } from 'vitest';", filename: file('widgets/x.test.tsx') },
    { code: "import { createRoot } from 'react-dom/client';", filename: file('main.tsx') },
  ],
  invalid: [
    { code: "import forge from 'node-forge';", filename: file('net/x.ts'), errors: 1 },
    { code: "import { it } from 'vitest';", filename: file('widgets/x.tsx'), errors: 1 },
    { code: "import left from 'left-pad';", filename: file('services/x.ts'), errors: 1 },
    { code: "import left from 'left-pad';", filename: file('main.tsx'), errors: 1 },
    { code: "import forge from 'node-forge';", filename: file('config/settings.ts'), errors: 1 },
  ],
});
