import { benchStock } from './stock';

// Alone: `npx jest -c jest.bench.config.js bench/stock.bench.ts`; `npm run bench` runs it with the rest.
test('stock list and report', async () => {
  await benchStock();
}, 600000);
