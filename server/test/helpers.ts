import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';

export const TEST_SECRET = 'a-test-signing-secret-long-enough-for-hs256-0123456789';

/** Far cheaper than the production work factors, so that the many accounts of the tests are made fast. */
export const TEST_PASSWORD_COST = { N: 1024, r: 8, p: 1 };

export const INDEX_HTML =
  '<!doctype html><html lang="en"><head><title>ZAPREL Recipes</title></head><body></body></html>';

export interface TestApp {
  app: FastifyInstance;
  root: string;
  dataDir: string;
  wwwDir: string;
}

/**
 * A fresh stand-in on a fresh temporary data folder, with a small built app in its www folder; closed and
 * removed after the test file. Requests go through `app.inject()`, without a port.
 */
export async function build(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const root = mkdtempSync(join(tmpdir(), 'zaprel-server-test-'));
  const dataDir = join(root, 'data');
  const wwwDir = join(root, 'www');
  mkdirSync(wwwDir);
  writeFileSync(join(wwwDir, 'index.html'), INDEX_HTML);
  writeFileSync(join(wwwDir, 'main.js'), 'console.log("app");\n');
  const app = buildApp({
    dataDir,
    wwwDir,
    jwtSecret: TEST_SECRET,
    testHooks: true,
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  await app.ready();
  after(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });
  return { app, root, dataDir, wwwDir };
}

/** A multipart form-data body exactly as a browser's FormData makes it. */
export async function form(
  fields: Record<string, string>,
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    data.append(name, value);
  }
  const request = new Request('http://localhost/', { method: 'POST', body: data });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

/** A JSON body as the app sends it: content type application/json plus the header named "content". */
export function json(body: unknown): { payload: string; headers: Record<string, string> } {
  return {
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', content: 'application/json' },
  };
}

/** Percent-encodes like the app: letters, digits and "-_.~" stay, every other byte becomes %XX. */
export function encodeValue(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

export interface ListQuery {
  page?: number;
  categoriesIds?: (number | string)[];
  productsIds?: (number | string)[];
  search?: string;
  login?: boolean;
  lang?: string;
}

/** The query string of the two recipe lists, in the app's order and encoding. */
export function listQuery(query: ListQuery = {}): string {
  return [
    `page=${query.page ?? 1}`,
    `categoriesIds=${(query.categoriesIds ?? []).join(',')}`,
    `productsIds=${(query.productsIds ?? []).join(',')}`,
    `search=${encodeValue(query.search ?? '')}`,
    `login=${String(query.login ?? false)}`,
    `lang=${query.lang ?? 'en'}`,
  ].join('&');
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export interface Account {
  email: string;
  password: string;
  name: string;
  token: string;
  headers: { authorization: string };
}

let accounts = 0;

export function registration(overrides: Record<string, string> = {}): Record<string, string> {
  accounts += 1;
  return {
    username: `Ana López ${accounts}`,
    email: `ana.${accounts}.${process.pid}@example.com`,
    password: `s3cret "pass" \\ ${accounts}`,
    phone: '+34 600 000 000',
    countyAPP: 'España',
    birthday: '1990-04-12',
    cp: '28001',
    ...overrides,
  };
}

export async function register(app: FastifyInstance, body: Record<string, string>): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: '/wp-json/wp/v2/users/register', ...json(body) });
}

export async function signIn(
  app: FastifyInstance,
  username: string,
  password: string,
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: '/wp-json/jwt-auth/v1/token', ...(await form({ username, password })) });
}

/** Registers a new account and signs it in, as the registration screen does. */
export async function newAccount(app: FastifyInstance, overrides: Record<string, string> = {}): Promise<Account> {
  const body = registration(overrides);
  const registered = await register(app, body);
  assert.equal(registered.statusCode, 200, registered.body);
  const email = body['email'] ?? '';
  const password = body['password'] ?? '';
  const signedIn = await signIn(app, email, password);
  assert.equal(signedIn.statusCode, 200, signedIn.body);
  const token = String(signedIn.json<{ token: string }>().token);
  return { email, password, name: body['username'] ?? '', token, headers: bearer(token) };
}

export interface RecipeRecord {
  id: number;
  title: { rendered: string };
  content: { rendered: string };
  image: string;
  authorDisplayName: string;
  user_options: { zaprel_favorites_post: boolean; comment: string };
  zaprel_meta_fields: {
    zaprel_receta_raciones: string[];
    zaprel_receta_tiempo: string[];
    zaprel_receta_relation_products: { title: string; image: string; link: string; is_discontinued: boolean }[];
    zaprel_receta_ingredientes: string[];
    zaprel_receta_pasos: string[];
    zaprel_receta_tips: string[];
  };
  recipe_categories: number[];
  recipe_products: number[];
}

export async function recipes(
  app: FastifyInstance,
  query: ListQuery = {},
  headers: Record<string, string> = {},
  list: 'getRecetas' | 'getRecetasFavoritas' = 'getRecetas',
): Promise<RecipeRecord[]> {
  const response = await app.inject({ url: `/wp-json/recetas/v1/${list}?${listQuery(query)}`, headers });
  assert.equal(response.statusCode, 200, response.body);
  return response.json<RecipeRecord[]>();
}

/** Every page of a list, asked one after the other like the show-more button does. */
export async function allPages(
  app: FastifyInstance,
  query: ListQuery = {},
  headers: Record<string, string> = {},
  list: 'getRecetas' | 'getRecetasFavoritas' = 'getRecetas',
): Promise<RecipeRecord[][]> {
  const pages: RecipeRecord[][] = [];
  for (let page = 1; ; page++) {
    const records = await recipes(app, { ...query, page }, headers, list);
    pages.push(records);
    if (records.length < 10) {
      return pages;
    }
  }
}

/** Asserts a WordPress-style refusal: the status, and `{ code, message, data: { status } }` with a message. */
export function assertRefusal(
  response: LightMyRequestResponse,
  status: number,
  description: string,
): {
  code: string;
  message: string;
} {
  assert.equal(response.statusCode, status, `${description}: status (${response.body})`);
  assert.match(String(response.headers['content-type']), /^application\/json/, `${description}: JSON answer`);
  const body = response.json<{ code: unknown; message: unknown; data: { status: unknown } }>();
  assert.equal(typeof body.code, 'string', `${description}: code`);
  assert.equal(typeof body.message, 'string', `${description}: message`);
  assert.ok(String(body.message).length > 0, `${description}: message not empty`);
  assert.equal(body.data.status, status, `${description}: data.status`);
  return { code: String(body.code), message: String(body.message) };
}

export const stripTags = (html: string) => html.replace(/<[^>]+>/g, '');
