import { Directive, OnDestroy, OnInit, TemplateRef, ViewContainerRef, inject } from '@angular/core';

/** Longest an idle moment is waited for before the pending parts are made anyway. */
const IDLE_TIMEOUT_MS = 300;
/** An idle moment is used while this much of it is left, so that each part keeps input waiting briefly. */
const IDLE_RESERVE_MS = 4;

const pending: WhenSeenDirective[] = [];
let scheduled = false;

interface IdleDeadline {
  timeRemaining(): number;
  didTimeout: boolean;
}

function schedule(): void {
  if (scheduled || pending.length === 0) return;
  scheduled = true;
  const idle = (globalThis as { requestIdleCallback?: (cb: (d: IdleDeadline) => void, o: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(() => work({ timeRemaining: () => Infinity, didTimeout: true }), 0);
}

function work(deadline: IdleDeadline): void {
  scheduled = false;
  do pending.shift()?.make();
  while (pending.length > 0 && (deadline.didTimeout || deadline.timeRemaining() > IDLE_RESERVE_MS));
  schedule();
}

/**
 * Makes its part of a row once the row is on the page and the browser is idle, or at once when the
 * row is touched, pressed or focused: parts a user reaches only by acting on the row (a swipe menu)
 * are not made while a long list draws its rows.
 */
@Directive({ selector: '[appWhenSeen]' })
export class WhenSeenDirective implements OnInit, OnDestroy {
  private readonly template = inject(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private made = false;
  private row: Element | null = null;
  private readonly makeNow = () => this.make();

  ngOnInit(): void {
    this.row = (this.container.element.nativeElement as Node).parentElement;
    for (const type of ['pointerdown', 'touchstart', 'focusin']) this.row?.addEventListener(type, this.makeNow, { passive: true });
    pending.push(this);
    schedule();
  }

  ngOnDestroy(): void {
    this.stopListening();
    const at = pending.indexOf(this);
    if (at >= 0) pending.splice(at, 1);
  }

  make(): void {
    if (this.made) return;
    this.made = true;
    this.stopListening();
    const at = pending.indexOf(this);
    if (at >= 0) pending.splice(at, 1);
    this.container.createEmbeddedView(this.template).detectChanges();
  }

  private stopListening(): void {
    for (const type of ['pointerdown', 'touchstart', 'focusin']) this.row?.removeEventListener(type, this.makeNow);
  }
}
