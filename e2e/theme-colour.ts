import type { Page } from '@playwright/test';

/**
 * A colour property of the app's theme as the browser computes it ("rgb(107, 107, 107)"), to compare
 * with an element's computed colour: the tests name the theme's colours, never write them.
 */
export function themeColour(page: Page, property: `--${string}`): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, property);
}
