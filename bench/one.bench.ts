import { removeBenchFiles } from './database';
import { benchShopBackup } from './shopBackup';
afterAll(removeBenchFiles);
test('one', () => benchShopBackup(), 600000);
