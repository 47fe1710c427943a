export const root: string;
export function run(command: string, args: string[], options?: object): number;
export function ensurePackages(): void;
export function findChromium(): string | undefined;
export function ensureChromium(): string | undefined;
export function build(): number;
export function packageVersion(): string;
