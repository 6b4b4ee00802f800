/** What a step spotlights: one of the five tabs, or nothing ("center"). */
export type TourTarget = 'center' | 'dashboard' | 'products' | 'cart' | 'sales' | 'more';

/**
 * One card of the tour. The target decides how the overlay is drawn: a tab's place in TAB_SLOTS
 * sets where the spotlight lies, while "center" is not in that list, so the whole overlay is
 * dimmed and no arrow is drawn. On an overlay 400 wide a slot is 80, and "cart" at index 2 puts
 * the spotlight's left edge at 2 * 80 + 6 = 166.
 */
export interface TourStep {
  title: string;
  description: string;
  target: TourTarget;
}

/** The tabs from left to right; each is one fifth of the overlay's width. */
export const TAB_SLOTS: readonly TourTarget[] = ['dashboard', 'products', 'cart', 'sales', 'more'];

/**
 * Lists the steps in the order of the tour; only the "More" text depends on the flag. The freeze
 * is shallow: it fixes the list, not the step objects, which callers share and must leave
 * unchanged.
 */
function buildSteps(showReports: boolean): readonly TourStep[] {
  return Object.freeze([
    {
      title: 'Welcome to KavoRu',
      description:
        'A quick tour of the main areas. Tooltips will point at each section of the bottom navigation so you know where everything lives.',
      target: 'center',
    },
    {
      title: 'Dashboard',
      description:
        "Your home base. See today's sales and revenue, low-stock alerts, top products, and your weekly activity.",
      target: 'dashboard',
    },
    {
      title: 'Products',
      description:
        'Manage your catalog here. Tap + to add an item, scan a barcode, edit prices and stock, or search your inventory.',
      target: 'products',
    },
    {
      title: 'Cart',
      description:
        'Ring up a sale. Browse or scan items, pick outlet and customer, apply discounts if enabled, then take payment-even offline.',
      target: 'cart',
    },
    {
      title: 'Sales',
      description:
        'Every transaction in one list. Filter by status or date, search by invoice number, and open a sale for line items and receipts.',
      target: 'sales',
    },
    {
      title: 'More',
      description: showReports
        ? 'Everything else lives here: Reports, categories, outlets, staff, stock tools, backup, and your account settings.'
        : 'Everything else lives here: categories, outlets, staff, stock tools, backup, and your account settings.',
      target: 'more',
    },
    {
      title: "You're all set",
      description:
        "That's the essentials. Add products, make a sale from the Cart, and check the Dashboard anytime you need a snapshot.",
      target: 'center',
    },
  ]);
}

/**
 * Both variants are built once, when the module loads, so equal flags get the very same array and
 * a comparison by reference sees no change between renders.
 */
const WITH_REPORTS = buildSteps(true);
const WITHOUT_REPORTS = buildSteps(false);

/** The seven steps; users without the "Reports" route read step 6 without it. */
export function tourSteps(showReports: boolean): readonly TourStep[] {
  return showReports ? WITH_REPORTS : WITHOUT_REPORTS;
}
