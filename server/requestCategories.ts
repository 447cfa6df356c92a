// The request category of a request of a kind. The demo company's categories are listed twice,
// for the paged request reads (seedRequests.ts) and for the category download the app picks from
// (seedReference.ts), and some ids stand for different categories in the two lists: a request
// takes the category of its own kind from whichever list has one.
import { DEMO_CATEGORIES } from './seedReference';
import { categoryOf, type RequestCategory, type RequestKind } from './seedRequests';

const isTrue = (v: unknown) => String(v).toLowerCase() === 'true';

function referenceCategory(id: number): RequestCategory | undefined {
  const row = DEMO_CATEGORIES.find((c) => Number(c.CategoryID) === id);
  if (!row) return undefined;
  const kind: RequestKind = isTrue(row.SmartWork) ? 'SMART' : isTrue(row.OverTime) ? 'OVERTIME' : 'ABSENCE';
  return { id, code: String(row.CategoryCode ?? ''), descShort: String(row.DescShort ?? ''), kind };
}

/** The category of the id for a request of the kind; the first known one of any kind when none fits. */
export function requestCategoryOf(id: number, kind: RequestKind): RequestCategory | undefined {
  const candidates = [categoryOf(id), referenceCategory(id)].filter((c): c is RequestCategory => c !== undefined);
  return candidates.find((c) => c.kind === kind) ?? candidates[0];
}
