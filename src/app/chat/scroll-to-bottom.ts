import { ScrollSource } from '../shared/scroll-source';

/** A page body that can scroll itself to its end (`ion-content`). */
export type BottomScrollSource = ScrollSource & { scrollToBottom?: (duration?: number) => Promise<void> };

const SMOOTH_SCROLL_MS = 300;

/** Scrolls the page body smoothly to its bottom; without one, the window. */
export async function scrollPageToBottom(content: BottomScrollSource | undefined): Promise<void> {
  if (content?.scrollToBottom) {
    await content.scrollToBottom(SMOOTH_SCROLL_MS);
    return;
  }
  if (typeof window !== 'undefined' && typeof document !== 'undefined') {
    window.scrollTo({ top: document.body.scrollHeight, left: 0, behavior: 'smooth' });
  }
}
