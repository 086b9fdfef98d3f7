import { expect, test } from './fixtures';

// Paths that match no route show the app's own German view, never the router's English one or
// its sitemap, which a production build leaves out.

const ROUTER_TEXTS = /Unmatched Route|Page could not be found|Sitemap|_layout/;

test.describe('paths the app does not know', () => {
  for (const path of ['/gibt-es-nicht', '/konto/gibt-es-nicht/auch-nicht', '/_sitemap']) {
    test(`${path} shows the German not-found view; its button leads to "Entdecken"`, async ({
      page,
    }) => {
      await page.goto(path);
      const view = page.getByRole('main').filter({ visible: true });
      await expect(view.getByText('Seite nicht gefunden', { exact: true })).toBeVisible();
      await expect(
        view.getByText('Diese Seite gibt es nicht oder sie wurde verschoben.'),
      ).toBeVisible();
      await expect(page.getByText(ROUTER_TEXTS)).toHaveCount(0);

      await view.getByRole('button', { name: 'Zur Startseite' }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('tab', { name: 'Entdecken' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // Back to the discovery tab under the page, not a second one on top of it.
      await expect(page.getByRole('tablist')).toHaveCount(1);
      await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
    });
  }
});
