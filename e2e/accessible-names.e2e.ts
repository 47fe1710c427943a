/*
 * Walks a signed-in user with a Spanish browser through products, recipes, recipe detail, account
 * and password change, and checks the accessible names of controls and images that show no text of
 * their own. Names are matched exactly, so a label left in another language fails.
 */
import { expect, expectAccessible, recipeOpener, test, visibleScreen } from './fixtures';

// Set at file level, before any test: the language and the session must be in place when the page
// is created.
test.use({ language: 'es-ES', signedIn: true });

test('the icon controls and images are named in the language of the browser: Spanish', async ({ page }) => {
  await page.goto('/tabs/tab1');
  const products = visibleScreen(page, 'app-product-home');
  await expect(products.getByRole('button', { name: 'Cuenta', exact: true })).toBeVisible();
  await products.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(products.getByRole('button', { name: 'Cerrar búsqueda', exact: true })).toBeVisible();

  await page.goto('/tabs/tab2');
  const list = visibleScreen(page, 'app-recipe-list');
  await expect(list.getByRole('button', { name: 'Filtrar', exact: true })).toBeVisible();
  const card = list.locator('app-recipe-card').first();
  // Requires the image to be in the document under this name, without demanding that it be
  // visible.
  await expect(card.getByRole('img', { name: 'Raciones', exact: true })).toBeAttached();
  await expect(card.getByRole('img', { name: 'Tiempo', exact: true })).toBeAttached();
  await expect(card.getByRole('button', { name: 'Añadir a favoritos', exact: true })).toBeVisible();

  await recipeOpener(card).click();
  const detail = page.locator('ion-modal app-recipe-detail');
  await expect(detail.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Añadir a favoritos', exact: true })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Enviar nota', exact: true })).toBeAttached();
  await detail.getByRole('button', { name: 'Atrás', exact: true }).click();
  // Waits until the modal has really gone, which also proves that the button named "Atrás" closes
  // it.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.goto('/tabs/tab4');
  const account = visibleScreen(page, 'app-account-tab');
  await expect(account.getByRole('group', { name: 'Idioma', exact: true })).toBeVisible();
  await expect(account.getByRole('button', { name: 'Atrás', exact: true })).toBeVisible();
  await expectAccessible(page);

  await page.goto('/account');
  const security = visibleScreen(page, 'app-password-change');
  // One toggle for each of the three password fields, so a single unnamed toggle makes the count
  // fall short.
  await expect(security.getByRole('button', { name: 'Mostrar contraseña', exact: true })).toHaveCount(3);
});
