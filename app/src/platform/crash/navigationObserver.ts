import type { CrashReporter } from './types.ts';

/** What the observer needs of a stack navigator: its pages, root first, and its changes. */
export interface ObservedNavigator {
  readonly stack: readonly ObservedPage[];
  subscribe(listener: () => void): () => void;
}

export interface ObservedPage {
  readonly key: string;
  readonly element: unknown;
}

type PageChange = 'push' | 'pop' | 'replace';

/**
 * The name a breadcrumb gives a page: the screen's name when the page was opened by name,
 * otherwise its stack key. Component names are not used, since a production build mangles them.
 */
function pageName(page: ObservedPage | undefined): string {
  if (page === undefined) return 'none';
  const element = page.element;
  if (
    (typeof element === 'function' || (typeof element === 'object' && element !== null)) &&
    'screenName' in element &&
    typeof element.screenName === 'string'
  ) {
    return element.screenName;
  }
  return page.key;
}

function startsWith(longer: readonly ObservedPage[], shorter: readonly ObservedPage[]): boolean {
  return shorter.every((page, i) => longer[i]?.key === page.key);
}

function changeBetween(
  before: readonly ObservedPage[],
  after: readonly ObservedPage[],
): PageChange | null {
  if (after.length > before.length && startsWith(after, before)) return 'push';
  if (after.length < before.length && startsWith(before, after)) return 'pop';
  if (after.length === before.length && startsWith(after, before)) return null;
  return 'replace';
}

/**
 * Records every page change of `navigator` as a navigation breadcrumb, with where it went from
 * and to. Returns the unsubscribe.
 */
export function observeNavigation(
  navigator: ObservedNavigator,
  reporter: CrashReporter,
): () => void {
  let before = navigator.stack;
  return navigator.subscribe(() => {
    const after = navigator.stack;
    const change = changeBetween(before, after);
    if (change !== null) {
      reporter.addBreadcrumb({
        category: 'navigation',
        type: 'navigation',
        data: { state: change, from: pageName(before.at(-1)), to: pageName(after.at(-1)) },
      });
    }
    before = after;
  });
}
