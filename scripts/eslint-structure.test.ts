/*
 * Runs the lint rules floors and no-circle on one-line snippets, each posing as the repository
 * file in filename. A valid snippet must give no report, an invalid one exactly the listed errors.
 * floors judges an import by the places of both folders in order; no-circle takes no options and
 * follows imports onward until they lead back.
 */
import { RuleTester, type Rule } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
// @ts-expect-error: the lint rules are plain JavaScript, as eslint.config.js reads them
import { structure } from './eslint-structure.mjs';

const rules = (structure as { rules: Record<'floors' | 'no-circle', Rule.RuleModule> }).rules;

// RuleTester looks for a global describe and it, so Vitest's imported ones are handed over before
// the first run call registers its cases.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * ESLint's default parser cannot read import type, which some of the snippets use.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * Lowest floor first; the inner array is one floor whose folders may not import each other. So
 * util at index 2 may import api/models at 0 but not api at 4, and database importing api is
 * reported as sideways.
 */
const order = ['api/models', 'platform', 'util', 'config', ['api', 'database'], 'repository', 'state'];
const options = [{ order }];

// The files are the repository's own; the rules read the imports of the others from disk.
tester.run('floors', rules.floors, {
  valid: [
    { filename: 'src/util/log.ts', code: "import { textForm } from '../api/models/text-form';", options },
    { filename: 'src/config/settings.ts', code: "import { unawaited } from '../util/unawaited';", options },
    { filename: 'src/repository/repository.ts', code: "import type { Api } from '../api/api';", options },
    { filename: 'src/api/api.ts', code: "import { Transport } from './transport';", options },
    {
      filename: 'src/ui/app-context.ts',
      code: "import type { MainCubit } from '../state/main-cubit';",
      options,
    },
  ],
  invalid: [
    {
      filename: 'src/util/hash.ts',
      code: "import type { Api } from '../api/api';",
      options,
      errors: [
        {
          message:
            "src/util may not import src/api: the core's floors import only downwards (src/api/models < " +
            'src/platform < src/util < src/config < src/api | src/database < src/repository < src/state). ' +
            'Put what src/util takes from there into src/util or a floor below it (src/api/models, ' +
            'src/platform), or let src/api hand it in through a constructor or a parameter.',
        },
      ],
    },
    {
      filename: 'src/api/models/json.ts',
      code: "export { l } from '../../util/log';",
      options,
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: 'src/database/db-new.ts',
      code: "const api = import('../api/api');",
      options,
      errors: [{ messageId: 'sideways' }],
    },
    {
      filename: 'src/platform/clock/types.ts',
      code: "import { MyApp } from '../../app';",
      options,
      errors: [{ messageId: 'above' }],
    },
  ],
});

// The invalid snippet supplies only the first link of the chain. The second is read from
// src/util/log.ts on disk, so the case holds only while that file imports text-form.
tester.run('no-circle', rules['no-circle'], {
  valid: [{ filename: 'src/util/log.ts', code: "import { textForm } from '../api/models/text-form';" }],
  invalid: [
    {
      filename: 'src/api/models/text-form.ts',
      code: "import { l } from '../../util/log';",
      errors: [
        {
          messageId: 'circle',
          data: { chain: 'src/api/models/text-form.ts -> src/util/log.ts -> src/api/models/text-form.ts' },
        },
      ],
    },
  ],
});
