import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

// The cleaner has an instance of its own, so that its frame and link rules do not reach other
// uses of DOMPurify in the app.
let purifier: Purifier | undefined;

/**
 * Elements that act on the app rather than on the content: style sheets apply to the whole page
 * wherever they stand, and form controls could pose as the app's own fields and buttons.
 */
const FORBIDDEN_TAGS = [
  'script',
  'object',
  'embed',
  'base',
  'meta',
  'link',
  'style',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'datalist',
  'textarea',
];

/** Inline positions that take a block out of the content and lay it over the app. */
const ESCAPING_POSITIONS = new Set(['fixed', 'sticky']);

/** Frames from the app's own origin get no same-origin right, or their scripts could reach the app. */
function sandboxFrame(frame: Element): void {
  const src = frame.getAttribute('src') ?? '';
  let sameOrigin = true;
  try {
    sameOrigin = new URL(src, window.location.href).origin === window.location.origin;
  } catch {
    frame.removeAttribute('src');
  }
  frame.setAttribute(
    'sandbox',
    sameOrigin ? 'allow-scripts allow-presentation' : 'allow-scripts allow-same-origin allow-presentation allow-popups',
  );
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.setAttribute('loading', 'lazy');
}

/**
 * Every link of server markup opens outside the app, without a handle on it: HTML and SVG links
 * and image-map areas alike, whether the address is in `href` or only in `xlink:href`, and
 * whatever target the markup gave.
 */
function openOutside(node: Element): void {
  const tag = node.localName;
  if (tag !== 'a' && tag !== 'area') {
    return;
  }
  if (node.hasAttribute('href') || node.hasAttribute('xlink:href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  } else {
    node.removeAttribute('target');
  }
}

function keepInContent(node: Element): void {
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  if (style && ESCAPING_POSITIONS.has(style.getPropertyValue('position').trim().toLowerCase())) {
    style.removeProperty('position');
    if (style.length === 0) {
      node.removeAttribute('style');
    }
  }
}

function afterAttributes(node: Element): void {
  if (node.localName === 'iframe') {
    sandboxFrame(node);
  }
  openOutside(node);
  keepInContent(node);
}

function clean(markup: unknown, config: Config): string {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', afterAttributes);
  }
  return purifier.sanitize(typeof markup === 'string' ? markup : '', { ...config, RETURN_TRUSTED_TYPE: false });
}

/**
 * Recipe content, shown whole with its styles, pictures, links and embedded videos, without
 * anything that could run, act on the app or cover it.
 */
export function cleanContentMarkup(markup: unknown): string {
  return clean(markup, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'target'],
    FORBID_TAGS: FORBIDDEN_TAGS,
  });
}

/**
 * One ingredient, step or tip: formatting only, no inline styles and no frames; links follow the
 * same rule as in the content. Links to other than web, mail or phone addresses lose their address.
 */
export function cleanListMarkup(markup: unknown): string {
  return clean(markup, {
    ADD_ATTR: ['target'],
    FORBID_TAGS: [...FORBIDDEN_TAGS, 'iframe'],
    FORBID_ATTR: ['style'],
  });
}
