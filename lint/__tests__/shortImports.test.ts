import { RuleTester } from 'eslint';
import path from 'node:path';

const rule = require('../shortImports');

const root = path.join(__dirname, '..', '..');
const inScreen = path.join(root, 'src/screens/sales/list/SalesScreen.tsx');
const inTest = path.join(root, 'src/screens/sales/list/__tests__/salesList.test.tsx');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

tester.run('short-imports', rule, {
  valid: [
    { filename: inScreen, code: "import { fmt } from '@/theme';" },
    { filename: inScreen, code: "import { useSalesList } from './useSalesList';" },
    { filename: inScreen, code: "import { salesQuery } from '../../shared/salesFilters';" },
    { filename: inScreen, code: "import { useEffect } from 'react';" },
  ],
  invalid: [
    {
      filename: inScreen,
      code: "import { fmt } from '../../../theme';",
      output: "import { fmt } from '@/theme';",
      errors: [{ messageId: 'climbs' }],
    },
    {
      filename: inScreen,
      code: "export { readSale } from '../../../records/sale';",
      output: "export { readSale } from '@/records/sale';",
      errors: [{ messageId: 'climbs' }],
    },
    {
      filename: inTest,
      code: "import { aSale } from '../../../../../test/records';\njest.mock('../../../../data/sales');",
      output: "import { aSale } from '@test/records';\njest.mock('@/data/sales');",
      errors: [{ messageId: 'climbs' }, { messageId: 'climbs' }],
    },
    {
      filename: inScreen,
      code: "const logo = require('../../../../assets/icon.png');",
      output: null,
      errors: [{ messageId: 'climbsOut' }],
    },
  ],
});
