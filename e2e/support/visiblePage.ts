import type { Page } from '@playwright/test';

/** The page on top: the screens under it stay mounted, hidden from assistive technology. */
export const visible = (page: Page) => page.locator('.qm-nav-page:not([aria-hidden="true"])');
