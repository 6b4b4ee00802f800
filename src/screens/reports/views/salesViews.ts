import type { ReportKindId } from '../kinds/reportKinds';
import type { ReportViewSpec } from './descriptor';

/** The views of the sales kinds. */
export const SALES_VIEWS: Readonly<Partial<Record<ReportKindId, ReportViewSpec>>> = {};
