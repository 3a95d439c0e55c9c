import DOMPurify, { DOMPurify as Purifier } from 'dompurify';

/** Picture addresses that may stay: web addresses and data addresses of images. */
const PICTURE_ADDRESS = /^(?:https?:|data:image\/)/i;

/** Whether a picture address survives sanitising. */
export function isAllowedPictureAddress(src: string): boolean {
  return PICTURE_ADDRESS.test(src.trim());
}
/** Link addresses that may stay. */
const LINK_ADDRESS = /^(?:https?:|mailto:)/i;

let purifier: Purifier | undefined;

function messagePurifier(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src');
      if (src !== null && !isAllowedPictureAddress(src)) node.removeAttribute('src');
      node.removeAttribute('srcset');
    } else if (node.nodeName === 'A') {
      const href = node.getAttribute('href');
      if (href !== null && !LINK_ADDRESS.test(href.trim())) node.removeAttribute('href');
      // A link followed inside the app's web view would replace the app: open it outside, detached from it.
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
  });
  purifier = instance;
  return instance;
}

/**
 * HTML of a message made safe to show: scripts, style sheets, frames, embedded objects, forms,
 * event-handler attributes and script addresses go; the usual elements of Markdown output stay with
 * their text, pictures keep web and image data addresses, and links open outside the app.
 */
export function sanitizeMessageHtml(html: string): string {
  return messagePurifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'link', 'meta'],
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
  });
}
