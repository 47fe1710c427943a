export { CHROMIUM_FLAGS, findChromium } from './chromium.cjs';
export const root: string;
export function run(command: string, args: string[], options?: object): number;
export function ensurePackages(): void;
export function ensureChromium(): string | undefined;
/**
 * A failed ng build comes back as a non-zero code, but a page without a script policy makes it
 * throw, so callers handle both.
 */
export function build(outputPath?: string): number;
export function contentSecurityPolicy(scriptSrc: string, urlApi?: string): string;
export function writeContentSecurityPolicy(indexFile: string, urlApi?: string): void;
export function packageVersion(): string;
