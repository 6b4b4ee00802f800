import { benchReportsAtScale } from './reportsAtScale';

// The reports at shop scale, apart from all.bench.ts so that `npx jest -c jest.bench.config.js
// bench/reportsAtScale.bench.ts` runs them alone.
test('reports at shop scale', benchReportsAtScale, 600000);
