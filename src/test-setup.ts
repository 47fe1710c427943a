// What jsdom lacks and the screen kit asks for.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get(this: Element) {
      return { add: () => undefined, remove: () => undefined, contains: () => false, toggle: () => false };
    },
  });
}

// Messages that tests provoke on purpose (a label file that fails to load, a store that cannot write)
// would read as faults in the test output. The app's debug log writes with console.debug, which is
// meant for a developer at the device; the label library warns when a file fails to load, which a
// test of the English fallback does on purpose.
const EXPECTED_WARNINGS = [/^@ngx-translate\/core: (child )?failed to load /];
console.debug = () => undefined;
const warn = console.warn.bind(console);
console.warn = (...parts: unknown[]) => {
  const first = parts[0];
  if (typeof first === 'string' && EXPECTED_WARNINGS.some((pattern) => pattern.test(first))) {
    return;
  }
  warn(...parts);
};
