import { DEMO_ACCOUNTS, DEMO_MFA_CODE, DEMO_PASSWORD, DEMO_VERIFICATION_CODE } from '../demoAccounts';
import type { TenantRecord } from '../ledger/model';
import { localDayStart } from '../ledger/reportDay';
import { SandboxStore } from '../ledger/store';
import { hashPassword } from '../server/passwords';
import { countEvents, countOpenCountsHalf, seedEndDays } from './countingSeed';
import { layOpeningStock, saleEvents, stockEvents, writeHistory, type StockTarget } from './history';
import { seedPurchasing } from './purchasingSeed';
import { salesHistory } from './salesHistory';
import { seedBackOffice } from './seedBackOffice';

/** Names of the seeded catalogue: each base item comes in each of its category's variants. */
const CATALOGUE: readonly { category: string; unit: string; items: string[]; variants: string[] }[] = [
  {
    category: 'Beverages',
    unit: 'pcs',
    items: ['Cola', 'Orange Soda', 'Lemon Soda', 'Mineral Water', 'Mango Juice', 'Orange Juice', 'Iced Tea'],
    variants: ['330ml', '500ml', '1L', '2L', '6-pack'],
  },
  {
    category: 'Bakery',
    unit: 'pcs',
    items: ['White Bread', 'Brown Bread', 'Buns', 'Scones', 'Doughnuts', 'Muffins'],
    variants: ['Small', 'Large', 'Family Pack', 'Half Dozen', 'Dozen', 'Sliced'],
  },
  {
    category: 'Dairy',
    unit: 'pcs',
    items: ['Fresh Milk', 'Long Life Milk', 'Yoghurt', 'Butter', 'Cheddar Cheese', 'Sour Milk', 'Cream'],
    variants: ['250g', '500g', '1kg', 'Family Size', 'Twin Pack'],
  },
  {
    category: 'Produce',
    unit: 'kg',
    items: ['Tomatoes', 'Onions', 'Potatoes', 'Bananas', 'Oranges', 'Cabbage', 'Carrots', 'Rape Leaves'],
    variants: ['Loose', 'Bag', 'Crate', 'Bunch'],
  },
  {
    category: 'Grains',
    unit: 'pcs',
    items: ['Maize Flour', 'Rice', 'Beans', 'Soya Pieces', 'Sugar', 'Salt', 'Cooking Oil'],
    variants: ['1kg', '2kg', '5kg', '10kg', '25kg'],
  },
  {
    category: 'Household',
    unit: 'pcs',
    items: ['Washing Powder', 'Bar Soap', 'Dish Liquid', 'Bleach', 'Matches', 'Candles', 'Paraffin'],
    variants: ['Small', 'Medium', 'Large', 'Value Pack', 'Refill'],
  },
  {
    category: 'Personal Care',
    unit: 'pcs',
    items: ['Toothpaste', 'Body Lotion', 'Petroleum Jelly', 'Shampoo', 'Deodorant', 'Razor Blades'],
    variants: ['Travel', 'Regular', 'Large', 'Twin Pack', 'Economy'],
  },
  {
    category: 'Snacks',
    unit: 'pack',
    items: ['Potato Crisps', 'Peanuts', 'Biscuits', 'Chocolate Bar', 'Popcorn', 'Sweets', 'Cashews'],
    variants: ['Single', 'Multipack', 'Party Pack', 'Share Bag', 'Mini'],
  },
  {
    category: 'Stationery',
    unit: 'pcs',
    items: ['Exercise Book', 'Ballpoint Pen', 'Pencil', 'Ruler', 'Eraser', 'Glue Stick'],
    variants: ['Single', 'Pack of 5', 'Pack of 10', 'Box'],
  },
];

const FIRST_NAMES = [
  'Chikondi',
  'Thoko',
  'Kondwani',
  'Mphatso',
  'Tiyamike',
  'Limbani',
  'Dalitso',
  'Yamikani',
];
const LAST_NAMES = ['Banda', 'Phiri', 'Mwale', 'Chirwa', 'Kumwenda'];

/** An EAN-13 code: twelve digits and their check digit. */
export function ean13(twelveDigits: string): string {
  const sum = [...twelveDigits].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return `${twelveDigits}${(10 - (sum % 10)) % 10}`;
}

export function slugOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function addTenant(
  store: SandboxStore,
  fields: Omit<TenantRecord, 'id' | 'nextInvoiceNumber'>,
): TenantRecord {
  const tenant = { id: store.nextId('tenant'), nextInvoiceNumber: 1, ...fields };
  store.tenants.push(tenant);
  return tenant;
}

interface CatalogueSize {
  variantsPerItem: number;
  maxProducts: number;
  customers: number;
}

const SUPPLIERS = ['Lilongwe Wholesalers', 'Shire Distributors', 'Old Town Traders'];

/** The business's catalogue, suppliers and customers; answers the stock each product is to end with. */
function seedCatalogue(
  store: SandboxStore,
  tenant: TenantRecord,
  outletIds: number[],
  size: CatalogueSize,
  now: number,
): StockTarget[] {
  const targets: StockTarget[] = [];
  const skuPrefix = tenant.slug.slice(0, 2).toUpperCase();
  let made = 0;
  const categoryIds: number[] = [];
  // Past the named combinations the catalogue goes round again with numbered lots, so any size can
  // be seeded; the first round is the catalogue of the demo.
  for (let round = 0, before = -1; made < size.maxProducts && made > before; round += 1) {
    before = made;
    for (const [categoryIndex, group] of CATALOGUE.entries()) {
      if (made >= size.maxProducts) break;
      if (round === 0) {
        const category = {
          id: store.nextId('category'),
          tenantId: tenant.id,
          name: group.category,
          slug: slugOf(group.category),
          description: `${group.category} and related goods`,
          updatedAt: now,
          deletedAt: null,
        };
        store.categories.push(category);
        categoryIds.push(category.id);
      }
      for (const [itemIndex, item] of group.items.entries()) {
        for (const [variantIndex, variant] of group.variants.slice(0, size.variantsPerItem).entries()) {
          if (made >= size.maxProducts) break;
          made += 1;
          const name = round === 0 ? `${item} ${variant}` : `${item} ${variant} Lot ${round + 1}`;
          // Prices in whole kwacha steps of 50, growing with the variant (bigger packs cost more).
          const priceCents =
            (300 + ((categoryIndex * 7 + itemIndex * 13) % 40) * 50) * (variantIndex + 1) * 100;
          const product = {
            id: store.nextId('product'),
            tenantId: tenant.id,
            categoryId: categoryIds[categoryIndex],
            name,
            slug: slugOf(name),
            sku: `${skuPrefix}-${String(made).padStart(4, '0')}`,
            barcode: ean13(`60${tenant.id}${String(made).padStart(9, '0')}`),
            description: made % 3 === 0 ? `${name} from the ${group.category} shelf` : null,
            priceCents,
            costCents: Math.round(priceCents * 0.7),
            minStock: 5,
            unit: group.unit,
            isActive: made % 37 !== 0,
            createdAt: now,
            updatedAt: now,
            deletedAt: null,
          };
          store.products.push(product);
          for (const [outletIndex, outletId] of outletIds.entries()) {
            // Mostly stocked, some low (at or under the reorder level) and some sold out.
            const qty = made % 11 === 0 ? 0 : (made * 7 + outletIndex * 13) % 60;
            targets.push({ product, outletId, qty });
          }
        }
      }
    }
  }
  for (const [index, name] of SUPPLIERS.entries()) {
    store.suppliers.push({
      id: store.nextId('supplier'),
      tenantId: tenant.id,
      name,
      // The last one no longer delivers: the product forms offer active suppliers only.
      isActive: index < SUPPLIERS.length - 1,
      updatedAt: now,
      deletedAt: null,
    });
  }
  for (let i = 0; i < size.customers; i += 1) {
    const first = FIRST_NAMES[i % FIRST_NAMES.length];
    const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length];
    store.customers.push({
      id: store.nextId('customer'),
      tenantId: tenant.id,
      name: `${first} ${last}`,
      email: i % 4 === 3 ? null : `${first}.${last}${i}@example.com`.toLowerCase(),
      phone: i % 5 === 4 ? null : `+265 99${tenant.id} ${String(100000 + i * 7919).slice(-6)}`,
      address: i % 2 === 0 ? `Area ${10 + i}, Lilongwe` : null,
      clientRef: null,
      createdAt: new Date(now).toISOString(),
      updatedAt: now,
      deletedAt: null,
    });
  }
  return targets;
}

export interface SeedOptions {
  /** How many products Demo Mart sells (300 unless told), each stocked at both outlets. */
  products?: number;
  /**
   * The browser tests' seed: Demo Mart's last day (the day before `now`) also holds five sales, and
   * two products have cells that a CSV must quote or guard.
   */
  dayOfTrade?: boolean;
}

export const DEMO_CATALOGUE_SIZE = 300;

/**
 * The demo business ("Demo Mart": three staff, two outlets, about three hundred products unless told, customers,
 * months of sales, plus an unverified and a two-factor account) and a second, smaller business whose records must
 * never appear in the first one's answers. One product of the second business deliberately shares a
 * barcode with the first business's first product.
 */
export function seedStore(now: number = Date.now(), options: SeedOptions = {}): SandboxStore {
  const store = new SandboxStore();
  const demo = addTenant(store, {
    name: 'Demo Mart',
    slug: 'demo-mart',
    email: 'hello@demo.test',
    phone: '+265 1 700 100',
    address: 'Area 3, Lilongwe',
    taxId: 'TPIN-1001',
    currency: 'MWK',
    receiptHeader: 'Demo Mart',
    receiptFooter: 'Thank you for shopping at Demo Mart!',
    taxEnabled: true,
    taxRate: '16.5',
  });
  const other = addTenant(store, {
    name: 'Other Traders',
    slug: 'other-traders',
    email: 'hello@other.test',
    phone: '+260 211 000 200',
    address: 'Cairo Road, Lusaka',
    taxId: null,
    currency: 'ZMW',
    receiptHeader: 'Other Traders',
    receiptFooter: 'Other Traders - come again',
    taxEnabled: false,
    taxRate: '0',
  });

  const outlet = (tenantId: number, name: string, code: string, address: string) => {
    const record = {
      id: store.nextId('outlet'),
      tenantId,
      name,
      code,
      address,
      phone: null,
      email: null,
      isActive: true,
      updatedAt: now,
      deletedAt: null,
    };
    store.outlets.push(record);
    return record.id;
  };
  const demoOutlets = [
    outlet(demo.id, 'Main Street Shop', 'MAIN', 'Main Street, Lilongwe'),
    outlet(demo.id, 'Market Kiosk', 'KIOSK', 'Central Market, Lilongwe'),
  ];
  const otherOutlets = [outlet(other.id, 'Lusaka Branch', 'LSK', 'Cairo Road, Lusaka')];

  const maxProducts = options.products ?? DEMO_CATALOGUE_SIZE;
  const targets = [
    ...seedCatalogue(store, demo, demoOutlets, { variantsPerItem: 6, maxProducts, customers: 40 }, now),
    ...seedCatalogue(store, other, otherOutlets, { variantsPerItem: 2, maxProducts: 20, customers: 5 }, now),
  ];
  const shared = store.productsOf(other.id)[0];
  shared.barcode = store.productsOf(demo.id)[0].barcode;

  const passwordHash = hashPassword(DEMO_PASSWORD);
  for (const account of DEMO_ACCOUNTS) {
    const tenant = account.tenant === 'demo' ? demo : other;
    const outletIds = account.tenant === 'demo' ? demoOutlets : otherOutlets;
    store.users.push({
      id: store.nextId('user'),
      tenantId: tenant.id,
      name: account.name,
      email: account.email,
      passwordHash,
      roles: [account.role],
      outletIds: account.role === 'cashier' ? outletIds.slice(0, 1) : outletIds,
      emailVerified: !account.email.startsWith('unverified@'),
      verificationCode: account.email.startsWith('unverified@') ? DEMO_VERIFICATION_CODE : null,
      mfaCode: account.email.startsWith('mfa@') ? DEMO_MFA_CODE : null,
      mfaPendingSecret: null,
      pushTokens: [],
    });
  }

  // Demo Mart's second customer is its regular: every third sale, three pages of history.
  const demoCustomers = store.customersOf(demo.id);
  const sales = [
    ...salesHistory(
      store,
      demo,
      { sales: 72, daysApart: 2, regular: demoCustomers[1], customers: demoCustomers.slice(2, 12) },
      now,
    ),
    ...(options.dayOfTrade
      ? salesHistory(store, demo, { sales: 5, daysApart: 0, customers: demoCustomers.slice(2, 12) }, now)
      : []),
    ...salesHistory(store, other, { sales: 6, daysApart: 9, customers: store.customersOf(other.id) }, now),
  ];
  const today = localDayStart(now);
  const transfers = seedBackOffice(store, demo, now);
  const receipts = seedPurchasing(store, demo, now);
  writeHistory([
    ...saleEvents(store, sales),
    ...stockEvents(store, demo.id, today),
    ...transfers,
    ...receipts,
    ...countEvents(store, demo, today),
  ]);
  store.seededSales = store.sales.length;
  layOpeningStock(store, targets, today);
  countOpenCountsHalf(store, demo.id);
  seedEndDays(store, demo, today);
  if (options.dayOfTrade) seedCsvSamples(store, demo.id);
  return store;
}

/**
 * Two of Demo Mart's products get cells that a CSV must quote or guard: a name with a comma and
 * quotes, a SKU starting with "=" (a spreadsheet would run it). The catalogue keeps its size, so its
 * pages stay the same.
 */
function seedCsvSamples(store: SandboxStore, tenantId: number): void {
  const [skuCell, nameCell] = store.productsOf(tenantId).slice(-5, -3);
  if (!skuCell || !nameCell) return;
  skuCell.sku = `=${skuCell.sku ?? skuCell.id}`;
  nameCell.name = `${nameCell.name}, "Giant"`;
}
