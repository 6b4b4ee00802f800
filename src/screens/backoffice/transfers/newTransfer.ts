import type { TransferProduct } from '@/records/transfer';
import { withLine, type TransferLine, type TransferMode } from './transferRules';

/** The new-transfer page's input; kept while the page is closed, reset by the next opening. */
export interface NewTransfer {
  open: boolean;
  mode: TransferMode;
  from: number | null;
  to: number | null;
  productId: number | null;
  quantity: string;
  lines: readonly TransferLine[];
}

export type NewTransferAction =
  | { type: 'open'; activeOutletIds: readonly number[] }
  | { type: 'close' }
  | { type: 'mode'; mode: TransferMode }
  | { type: 'from'; id: number }
  | { type: 'to'; id: number }
  | { type: 'product'; id: number | null }
  | { type: 'quantity'; text: string }
  | { type: 'addLine'; product: TransferProduct }
  | { type: 'lineQuantity'; productId: number; text: string }
  | { type: 'removeLine'; productId: number };

export const CLOSED: NewTransfer = {
  open: false,
  mode: 'single',
  from: null,
  to: null,
  productId: null,
  quantity: '',
  lines: [],
};

/** How the page's input changes; switching mode keeps every choice made so far. */
export function newTransferStep(state: NewTransfer, action: NewTransferAction): NewTransfer {
  switch (action.type) {
    case 'open':
      // With a single active outlet there is only one possible source.
      return {
        ...CLOSED,
        open: true,
        from: action.activeOutletIds.length === 1 ? action.activeOutletIds[0] : null,
      };
    case 'close':
      return { ...state, open: false };
    case 'mode':
      return { ...state, mode: action.mode };
    case 'from':
      return { ...state, from: action.id };
    case 'to':
      return action.id === state.from ? state : { ...state, to: action.id };
    case 'product':
      return { ...state, productId: action.id };
    case 'quantity':
      return { ...state, quantity: action.text };
    case 'addLine':
      return { ...state, lines: withLine(state.lines, action.product) };
    case 'lineQuantity':
      return {
        ...state,
        lines: state.lines.map((line) =>
          line.product.id === action.productId ? { ...line, quantity: action.text } : line,
        ),
      };
    case 'removeLine':
      return { ...state, lines: state.lines.filter((line) => line.product.id !== action.productId) };
  }
}
