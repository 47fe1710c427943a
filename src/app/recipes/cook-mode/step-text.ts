/** Elements that start a line of their own. */
const BLOCKS = new Set(['p', 'div', 'li', 'ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'tr']);

/**
 * The words of a step's markup, as plain text: line breaks where the markup breaks lines, blanks
 * collapsed as a browser shows them. The markup is read into an inert document, where nothing
 * loads or runs, and only its text is kept; cook mode renders that text itself.
 */
export function stepText(markup: string): string {
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  let text = '';
  const read = (node: Node): void => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        text += (child.textContent ?? '').replace(/[^\S\n\u00a0]+|\n/g, ' ');
      } else if (child instanceof Element && !['script', 'style', 'template'].includes(child.localName)) {
        if (child.localName === 'br') {
          text += '\n';
          continue;
        }
        const block = BLOCKS.has(child.localName);
        if (block && text !== '' && !text.endsWith('\n')) {
          text += '\n';
        }
        read(child);
        if (block && !text.endsWith('\n')) {
          text += '\n';
        }
      }
    }
  };
  read(body);
  return text
    .replace(/ *\n */g, '\n')
    .replace(/ {2,}/g, ' ')
    .replace(/\n{2,}/g, '\n')
    .trim();
}

/** A label with its "{name}" places filled in. */
export function fillLabel(text: string | undefined, values: Record<string, string | number>): string {
  return (text ?? '').replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
}
