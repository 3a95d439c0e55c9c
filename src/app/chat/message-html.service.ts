import { Injectable, inject } from '@angular/core';
import { Marked } from 'marked';

import { ImageScalerService } from './image-scaler';
import { isAllowedPictureAddress, sanitizeMessageHtml } from './sanitize-message-html';

/** The largest size a picture takes in a message bubble. */
export const BUBBLE_PICTURE_MAX_WIDTH = 170;
export const BUBBLE_PICTURE_MAX_HEIGHT = 310;

const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The shown form of an AI conversation message: Markdown to HTML (the converter's defaults), wide
 * pictures scaled down to fit a bubble, then sanitised. Every message shown in the conversation goes
 * through it, the user's own questions and the stored history included.
 */
@Injectable({ providedIn: 'root' })
export class MessageHtmlService {
  private readonly scaler = inject(ImageScalerService);
  // An instance of its own: options set elsewhere on the shared converter do not reach it.
  private readonly markdown = new Marked();

  async returnSanitizedHtml(text: string): Promise<string> {
    const html = this.markdown.parse(text, { async: false });
    const limited = await this.limitImageWidth(html);
    return sanitizeMessageHtml(limited);
  }

  /**
   * Scales each picture wider than a bubble, one at a time in document order. The HTML is read into
   * an inert document, so nothing in it loads or runs; a picture that fails keeps its address.
   */
  async limitImageWidth(html: string): Promise<string> {
    const document = new DOMParser().parseFromString(html, 'text/html');
    const pictures = Array.from(document.getElementsByTagName('img'));
    if (!pictures.length) return html;
    for (const picture of pictures) {
      const src = picture.getAttribute('src');
      // An address that sanitising removes is not fetched either.
      if (!src || !isAllowedPictureAddress(src)) continue;
      try {
        const scaled = await this.scaler.scaleDataURL(src, BUBBLE_PICTURE_MAX_WIDTH, BUBBLE_PICTURE_MAX_HEIGHT);
        if (scaled !== src) picture.setAttribute('src', scaled);
      } catch {
        continue;
      }
      await yieldToEventLoop();
    }
    return document.body.innerHTML;
  }
}
