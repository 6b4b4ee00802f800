/** The sandbox's own records. Times of change are milliseconds since the epoch; answers carry ISO text. */

/** The longest name (of a business, a person, an address) the server stores. */
export const MAX_NAME_LENGTH = 255;

export type RoleName = 'admin' | 'manager' | 'cashier' | 'super_admin';

export interface TenantRecord {
  id: number;
  name: string;
  slug: string;
  email: string;
  phone: string | null;
  address: string | null;
  taxId: string | null;
  currency: 'MWK' | 'ZMW' | 'USD';
  receiptHeader: string | null;
  receiptFooter: string | null;
  taxEnabled: boolean;
  /** Percent, as the shop settings answer it (a numeric text, like a decimal column). */
  taxRate: string;
  nextInvoiceNumber: number;
  /** The logo as the data URL it was uploaded as; none until one is. */
  logo?: string | null;
  logoShape?: LogoShape;
}

export type LogoShape = 'rectangle' | 'square' | 'circle';

export interface UserRecord {
  id: number;
  tenantId: number;
  name: string;
  email: string;
  passwordHash: string;
  roles: RoleName[];
  outletIds: number[];
  emailVerified: boolean;
  /** The code mailed to an unverified address; upper case. */
  verificationCode: string | null;
  /** The authenticator code this sandbox accepts for an account with two-factor sign-in on. */
  mfaCode: string | null;
  /** The authenticator secret of a two-factor setup begun and not yet confirmed. */
  mfaPendingSecret: string | null;
  pushTokens: string[];
  /** Set when the user deleted their own account: it signs in no more. */
  deletedAt?: number | null;
}

/** A record that the pull reports: changed at `updatedAt`, a tombstone once `deletedAt` is set. */
export interface Versioned {
  id: number;
  tenantId: number;
  updatedAt: number;
  deletedAt: number | null;
}

export interface OutletRecord extends Versioned {
  name: string;
  code: string;
  address: string | null;
  phone: string | null;
  email: string | null;
  isActive: boolean;
}

export interface CategoryRecord extends Versioned {
  name: string;
  slug: string;
  description: string | null;
}

export interface ProductRecord extends Versioned {
  categoryId: number | null;
  name: string;
  slug: string;
  sku: string | null;
  barcode: string | null;
  description: string | null;
  /** Money in the currency's minor units (cents), so sums stay exact. */
  priceCents: number;
  costCents: number | null;
  minStock: number;
  unit: string;
  isActive: boolean;
  createdAt: number;
  supplierId?: number | null;
}

export interface SupplierRecord extends Versioned {
  name: string;
  isActive: boolean;
  contactPerson?: string | null;
  phone?: string | null;
  email?: string | null;
  address?: string | null;
  notes?: string | null;
}

export interface StockRecord extends Versioned {
  productId: number;
  outletId: number;
  qty: number;
}

export interface CustomerRecord extends Versioned {
  name: string;
  email: string | null;
  phone: string | null;
  address: string | null;
  clientRef: string | null;
  createdAt: string;
}

export interface SaleLine {
  productId: number;
  name: string;
  quantity: number;
  unitPriceCents: number;
  discount: number;
  discountType: 'flat' | 'percent';
  lineTotalCents: number;
}

export interface PaymentRecord {
  method: string;
  amountCents: number;
}

export interface SaleRecord {
  id: number;
  tenantId: number;
  invoiceNumber: string;
  clientRef: string | null;
  outletId: number;
  customerId: number | null;
  userId: number;
  lines: SaleLine[];
  subtotalCents: number;
  discountCents: number;
  taxCents: number;
  totalCents: number;
  paymentMethod: string;
  amountPaidCents: number;
  /** The tenders taken at the checkout; a Pay Later part is what the customer was left owing. */
  payments: PaymentRecord[];
  /** Payments received after the sale, against what was owed. */
  laterPayments: PaymentRecord[];
  notes: string | null;
  occurredAt: string;
  createdAt: string;
  /** Set once the sale is cancelled or refunded; otherwise its status follows what was paid. */
  closedAs?: 'cancelled' | 'refunded';
}

export interface ClientErrorRecord {
  tenantId: number | null;
  userId: number | null;
  message: string;
  stack: string | null;
  screen: string | null;
  appVersion: string | null;
  device: string | null;
  at: string | null;
  receivedAt: string;
}

/** A mail the sandbox "sent": printed to its log and readable through the test controls. */
export interface MailRecord {
  to: string;
  subject: string;
  code: string;
  sentAt: string;
}

export type PurchaseOrderStatus = 'draft' | 'ordered' | 'received' | 'cancelled';

export interface PurchaseOrderLine {
  id: number;
  productId: number;
  quantity: number;
  unitCostCents: number;
}

export interface PurchaseOrderRecord extends Versioned {
  /** "PO-0001" on, per business. */
  number: string;
  status: PurchaseOrderStatus;
  supplierId: number | null;
  notes: string | null;
  lines: PurchaseOrderLine[];
  createdAt: number;
  receivedAt: number | null;
}

/** Stock moved from one outlet to another; it takes effect when made and never changes after. */
export interface TransferRecord {
  id: number;
  tenantId: number;
  productId: number;
  fromOutletId: number;
  toOutletId: number;
  quantity: number;
  userId: number;
  createdAt: number;
}

/** Why stock was lost: a write-off's reason (none on an old write-off), or a count that came up short. */
export type LossReason = 'expired' | 'damaged' | 'theft' | 'other' | 'count_variance';

/**
 * What moved a product's stock at one outlet: the opening stock, a sale and its return, stock in, a
 * write-off, a count's adjustment, the two legs of a transfer, a purchase order's receipt.
 */
export type StockMoveKind =
  | 'opening'
  | 'sale'
  | 'return'
  | 'stock_in'
  | 'write_off'
  | 'count'
  | 'transfer_out'
  | 'transfer_in'
  | 'receipt';

/** One change of one outlet's stock, as the event that made it wrote it; never changed after. */
export interface StockMovementRecord {
  id: number;
  tenantId: number;
  productId: number;
  outletId: number;
  userId: number | null;
  kind: StockMoveKind;
  /** Units moved: positive into the outlet's stock, negative out of it. */
  qty: number;
  /** What one unit cost the business when it moved, in minor units. */
  unitCostCents: number;
  /** Set on losses: write-offs (null for one written off without a reason) and short counts. */
  reason: LossReason | null;
  /** The words the product's history shows beside it: the invoice, the order, the outlets. */
  note: string | null;
  /** The legs of one event (a transfer's two outlets) share it: the event's first movement id. */
  event: number;
  at: number;
}

export interface CountLineRecord {
  id: number;
  productId: number;
  name: string;
  sku: string | null;
  expectedQty: number;
  countedQty: number | null;
  costCents: number;
}

export interface StockCountRecord {
  id: number;
  tenantId: number;
  outletId: number;
  userId: number;
  status: 'open' | 'completed';
  startedAt: number;
  completedAt: number | null;
  lines: CountLineRecord[];
}

/** The day's takings at one outlet, in minor units. */
export interface DayFigures {
  sales: number;
  revenueCents: number;
  cashCents: number;
  mobileCents: number;
  cardCents: number;
  refundsCents: number;
  expectedCashCents: number;
}

export interface EndDayRecord {
  id: number;
  tenantId: number;
  outletId: number;
  userId: number;
  startedAt: number;
  /** Set at closing, with the figures as they stood then. */
  closedAt: number | null;
  closedFigures: DayFigures | null;
  actualCashCents: number | null;
}
