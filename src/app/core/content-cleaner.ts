import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// The content cleaner has an instance of its own, so that its frame and link rules do not
// reach other uses of DOMPurify in the app.
let contentPurifier: Purifier | undefined;

/** Frames from the app's own origin get no same-origin right, or their scripts could reach the app. */
function sandboxFrames(node: Element): void {
  if (node.tagName === 'IFRAME') {
    const src = node.getAttribute('src') ?? '';
    let sameOrigin = true;
    try {
      sameOrigin = new URL(src, window.location.href).origin === window.location.origin;
    } catch {
      node.removeAttribute('src');
    }
    node.setAttribute(
      'sandbox',
      sameOrigin
        ? 'allow-scripts allow-presentation'
        : 'allow-scripts allow-same-origin allow-presentation allow-popups',
    );
    node.setAttribute('referrerpolicy', 'no-referrer');
    node.setAttribute('loading', 'lazy');
  }
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
}

/** Recipe content without anything that could run: scripts, event attributes, script URLs, forms. */
export function cleanContentMarkup(markup: unknown): string {
  if (!contentPurifier) {
    contentPurifier = DOMPurify(window);
    contentPurifier.addHook('afterSanitizeAttributes', sandboxFrames);
  }
  return contentPurifier.sanitize(typeof markup === 'string' ? markup : '', {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'target'],
    FORBID_TAGS: ['script', 'object', 'embed', 'base', 'meta', 'link', 'form'],
  });
}
