import { answerNamesSale } from '@/records/sale';
import { fetchSale } from '../data';
import { saleOfAnswer } from '../saleReader';

/**
 * Whether a refund or a cancel of sale `id` was done. The server answers both with a bare `message`,
 * which a Wi-Fi sign-in page or a proxy can imitate, so an answer that does not name the sale is
 * checked against the sale itself: it counts only when the server now holds the sale as `closedAs`.
 * A failed read counts as not done.
 */
export async function actionConfirmed(
  answer: unknown,
  id: number,
  closedAs: 'refunded' | 'cancelled',
): Promise<boolean> {
  if (answerNamesSale(answer, id)) return true;
  try {
    const fresh = await fetchSale(id);
    return saleOfAnswer(fresh.data)?.payment_status === closedAs;
  } catch {
    return false;
  }
}
