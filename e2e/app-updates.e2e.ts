import { Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { execFileSync } from 'node:child_process';
import { expect, RecipeList, test } from './fixtures';

/*
 * A deploy while the app is open. Each test serves a copy of the build from a stand-in of its own, then
 * "deploys" a second build into that copy: the recipes tab's code gets a new file name, as a real
 * deploy renames almost every lazy chunk, and the service worker's file list is made again.
 */

const root = join(__dirname, '..');
const built = ((dir: string) => (existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir))(
  process.env['E2E_WWW_DIR'] ?? join(root, 'www'),
);

/** A stand-in server on a free port, serving `wwwDir`; answers its address and a way to stop it. */
async function standIn(wwwDir: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--require', join(root, 'server', 'thread-pool.cjs'), '--import', 'tsx', join(root, 'server', 'src', 'server.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: mkdtempSync(join(tmpdir(), 'zaprel-update-data-')),
        WWW_DIR: wwwDir,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /ZAPREL stand-in server: (http:\/\/\S+?)\/?$/m.exec(out);
      if (found) {
        resolve(found[1].replace('localhost', '127.0.0.1'));
      }
    });
    child.on('exit', (code) => reject(new Error(`the stand-in ended with ${code}: ${out}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

/** The file of a screen's own code: the chunk that holds its selector. */
function screenChunk(dir: string, selector: string): string {
  const chunks = readdirSync(dir).filter((name) => /^chunk-.*\.js$/.test(name));
  const found = chunks.find((name) =>
    new RegExp(`["'\`]${selector}["'\`]`).test(readFileSync(join(dir, name), 'utf8')),
  );
  if (!found) {
    throw new Error(`no chunk holds ${selector}`);
  }
  return found;
}

/** The second build: a screen's own chunk under a new name, every reference to it changed. */
function deploySecondBuild(dir: string, selector = 'app-recipe-list'): void {
  const old = screenChunk(dir, selector);
  const renamed = 'chunk-SECONDBUILD.js';
  renameSync(join(dir, old), join(dir, renamed));
  for (const name of readdirSync(dir).filter((file) => /\.(js|html)$/.test(file))) {
    const text = readFileSync(join(dir, name), 'utf8');
    if (text.includes(old)) {
      writeFileSync(join(dir, name), text.replaceAll(old, renamed));
    }
  }
  if (existsSync(join(dir, 'ngsw.json'))) {
    execFileSync(
      process.execPath,
      ['node_modules/@angular/service-worker/ngsw-config.js', relative(root, dir), 'ngsw-config.json'],
      {
        cwd: root,
      },
    );
  }
}

async function showsRecipes(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'RECIPES' }).click();
  const list = new RecipeList(page);
  await list.loaded(10);
}

test.describe('a new version while the app is open', () => {
  let server: { url: string; stop: () => void } | undefined;
  let dir: string;

  test.beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zaprel-www-'));
    cpSync(built, dir, { recursive: true });
    server = await standIn(dir);
  });

  test.afterEach(() => server?.stop());

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('a second build shows "A new version is ready"; Reload brings it, and the app works', async ({ page }) => {
      const url = server?.url ?? '';
      await page.goto(`${url}/tabs/tab1`);
      await expect(page.locator('app-product-home button.product-card').first()).toBeVisible();
      // The worker registers once the first screen is in, installs and takes the page.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 45_000 });
      // Its first version is in place once every file it fetches at install is in its caches.
      const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      const prefetched = manifest.assetGroups
        .filter((group) => group.installMode === 'prefetch')
        .flatMap((g) => g.urls);
      await expect
        .poll(
          () =>
            page.evaluate(async (urls) => {
              const caches_ = await Promise.all((await caches.keys()).map((key) => caches.open(key)));
              const kept = await Promise.all(
                urls.map(async (url) => (await Promise.all(caches_.map((c) => c.match(url)))).some(Boolean)),
              );
              return kept.filter((found) => !found).length;
            }, prefetched),
          { timeout: 45_000, message: 'files of the first version not yet kept' },
        )
        .toBe(0);

      // The user opens the app again: this time the worker serves it.
      await page.reload();
      await expect(page.locator('app-product-home button.product-card').first()).toBeVisible();

      deploySecondBuild(dir);
      // Coming back to the tab asks for a new version.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const toast = page.locator('ion-toast');
      await expect(toast).toHaveJSProperty('message', 'A new version is ready', { timeout: 30_000 });
      await expect(toast.getByRole('button', { name: 'Reload' })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('update-prompt.png') });

      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
      await Promise.all([page.waitForEvent('load'), toast.getByRole('button', { name: 'Reload' }).click()]);
      await showsRecipes(page);
      expect(fetched).toContain('/chunk-SECONDBUILD.js');
    });
  });

  test('without a worker, code the deploy removed reloads the app once, which then works', async ({
    page,
    allowConsole,
  }) => {
    allowConsole(/Failed to load resource: the server responded with a status of 404/);
    allowConsole(/Failed to fetch dynamically imported module/);
    const url = server?.url ?? '';
    await page.goto(`${url}/tabs/tab1`);
    await expect(page.locator('app-product-home button.product-card').first()).toBeVisible();

    // The recipes tabs' code is fetched ahead once the first screen is idle; the account tab's is
    // fetched only when it is first opened, so that is the code this deploy takes away.
    deploySecondBuild(dir, 'app-account-tab');
    const reloaded = page.waitForEvent('load');
    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    await expect(page.getByText('Loading the new version of the app…')).toBeVisible();
    await reloaded;
    await expect(page.locator('app-product-home button.product-card').first()).toBeVisible();
    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    await expect(page.locator('app-welcome')).toBeVisible();
  });
});

test.describe('the first visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test('registers the service worker only once the first screen has its answers and pictures', async ({ page }) => {
    const order: string[] = [];
    page.on('request', (request) => order.push(new URL(request.url()).pathname));
    page.context().on('serviceworker', () => order.push('service worker started'));
    await page.goto('/tabs/tab1');
    await expect(page.locator('app-product-home button.product-card').first()).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 45_000 });
    const worker = order.indexOf('service worker started');
    expect(worker).toBeGreaterThan(0);
    const firstScreen = [
      'recetas/v1/getProductosRelacionados',
      'settings_app/v1/slider',
      'settings_app/v1/rebajas',
      '/media/',
    ].map((part) => ({ part, at: order.findLastIndex((path) => path.includes(part)) }));
    for (const { part, at } of firstScreen) {
      expect(at, `${part} was asked for`).toBeGreaterThanOrEqual(0);
      expect(at, `${part} comes before the worker`).toBeLessThan(worker);
    }
  });
});
