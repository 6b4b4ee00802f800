import { fetchSale } from '@/data/sales';
import { UnconfirmedWrite } from '@/data/serverWrite';
import { answerNamesSale } from '@/records/sale';

/**
 * The answer of a refund or a cancel, or null when it was no JSON object (a sign-in page, an empty
 * body): the sale itself then says whether it was done. A refusal or a lost answer still fails.
 */
export async function actionAnswer(
  send: () => Promise<{ message?: string }>,
): Promise<{ message?: string } | null> {
  try {
    return await send();
  } catch (error) {
    if (error instanceof UnconfirmedWrite) return null;
    throw error;
  }
}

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
    return (await fetchSale(id)).payment_status === closedAs;
  } catch {
    return false;
  }
}
