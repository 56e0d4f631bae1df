// The e2e tables that must name every page of the app are held to the route table: a page added to
// src/ui/routes.ts without its rows fails the table's own test, which names the table to extend.
import { routes, type PageName } from '../src/ui/routes';

/** Every page of the route table. */
export const PAGE_NAMES = Object.keys(routes) as PageName[];

/**
 * What a table leaves out of the route table: each page with no row among `rows` and no reason in
 * `noRow` why it needs none, and each page given a reason though it has rows. Empty when they agree.
 */
export function routeGaps(
  table: string,
  rows: Iterable<PageName | 'splash'>,
  noRow: Partial<Record<PageName, string>> = {},
): string[] {
  const covered = new Set<string>(rows);
  const gaps: string[] = [];
  for (const page of PAGE_NAMES) {
    if (!covered.has(page) && noRow[page] === undefined) gaps.push(`${page}: no row in ${table}`);
    if (covered.has(page) && noRow[page] !== undefined)
      gaps.push(`${page}: has rows in ${table}, yet is listed as needing none`);
  }
  return gaps;
}
