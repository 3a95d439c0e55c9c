import { CUSTOM_ELEMENTS_SCHEMA, Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastrService } from 'ngx-toastr';
import { vi } from 'vitest';

import { FriendEntry, ProfileRecord } from '../../shared/models';
import { endHttpTest } from '../../shared/testing/http-test';
import { ShellService } from '../../shared/shell.service';
import { FriendActionRowComponent } from '../friend-action-row/friend-action-row.component';
import { FriendSearchBoxComponent } from '../friend-search-box/friend-search-box.component';
import {
  FriendshipChange, FriendshipUser, FriendRequestOptions, RequestOutcome, RequestStepWord, RequestedUser, TwoProfileUpdateService,
} from '../two-profile-update.service';

/** One run a screen handed to the two-profile update; `finish()` ends it. */
export interface RecordedRun {
  kind: FriendshipChange | 'request';
  own: FriendshipUser;
  others: readonly string[] | RequestedUser;
  dialogText: string;
  options?: FriendRequestOptions;
  /**
   * Ends the run: a request with its step word (or its whole outcome), a selection run with the users
   * whose change did not go through.
   */
  finish(outcome?: string | string[] | RequestOutcome): void;
}

/** Stands in for the two-profile update: records every run and keeps it open until the test ends it. */
export class FakeTwoProfileUpdate {
  readonly runs: RecordedRun[] = [];

  runSelection(kind: FriendshipChange, own: FriendshipUser, selection: readonly string[], dialogText: string): Promise<string[]> {
    if (!selection.length) return Promise.resolve([]);
    return new Promise<string[]>((resolve) => {
      this.runs.push({ kind, own, others: [...selection], dialogText, finish: (failed) => resolve(Array.isArray(failed) ? failed : []) });
    });
  }

  runRequest(dialogText: string, own: FriendshipUser, chosen: RequestedUser, options?: FriendRequestOptions): Promise<string> {
    return this.runRequestWithOutcome(dialogText, own, chosen, options).then((outcome) => outcome.word);
  }

  runRequestWithOutcome(dialogText: string, own: FriendshipUser, chosen: RequestedUser, options?: FriendRequestOptions): Promise<RequestOutcome> {
    return new Promise<RequestOutcome>((resolve) => {
      this.runs.push({
        kind: 'request', own, others: chosen, dialogText, options,
        finish: (outcome) => {
          if (typeof outcome === 'string') resolve({ word: outcome as RequestStepWord });
          else if (outcome && !Array.isArray(outcome)) resolve(outcome);
          else resolve({ word: 'completedAddFriend' });
        },
      });
    });
  }
}

export interface FriendScreenTestBed<T> {
  fixture: ComponentFixture<T>;
  screen: T;
  element: HTMLElement;
  http: HttpTestingController;
  twoProfile: FakeTwoProfileUpdate;
  navigations: string[];
  alerts: string[];
  /** Error toasts shown, as "title: message". */
  toasts: string[];
  /** Warning toasts shown, as "title: message". */
  warnings: string[];
  shell: { sharePlotwick: ReturnType<typeof vi.fn> };
  /** Lets replies and timers run, then renders. */
  settle(ms?: number): Promise<void>;
  /** Ends the test bed: checks no request is left unanswered, then puts back the clock, the spies and TestBed whatever happens. */
  done(): void;
}

/**
 * Creates a friends screen with a fake backend chain, router, alerts, shell and two-profile update;
 * `providers` adds or replaces services (a toast service, say).
 */
export function createFriendScreen<T>(component: Type<T>, declarations: Type<unknown>[] = [], providers: Provider[] = []): FriendScreenTestBed<T> {
  const twoProfile = new FakeTwoProfileUpdate();
  const navigations: string[] = [];
  const alerts: string[] = [];
  const toasts: string[] = [];
  const warnings: string[] = [];
  const shell = { sharePlotwick: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [component, FriendActionRowComponent, FriendSearchBoxComponent, ...declarations],
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Router, useValue: { navigateByUrl: vi.fn(async (url: string) => { navigations.push(url); return true; }) } },
      { provide: TwoProfileUpdateService, useValue: twoProfile },
      { provide: ShellService, useValue: shell },
      {
        provide: ToastrService,
        useValue: {
          error: vi.fn((message: string, title = '') => { toasts.push(`${title}: ${message}`); }),
          warning: vi.fn((message: string, title = '') => { warnings.push(`${title}: ${message}`); }),
        },
      },
      {
        provide: AlertController,
        useValue: { create: vi.fn(async ({ message }: { message: string }) => ({ present: async () => { alerts.push(message); } })) },
      },
      ...providers,
    ],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  return {
    fixture,
    screen: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    http,
    twoProfile,
    navigations,
    alerts,
    toasts,
    warnings,
    shell,
    async settle(ms = 0) {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
      await fixture.whenStable();
    },
    done() {
      endHttpTest(http);
    },
  };
}

/** Answers the open profile load with a profile of `friends` (or fails it with `status`). */
export function answerProfile(http: HttpTestingController, friends: FriendEntry[] | undefined, status = 200): void {
  const req = http.expectOne((r) => r.url.endsWith('/userProfile'));
  if (status !== 200) {
    req.flush({ message: 'down' }, { status, statusText: 'Error' });
    return;
  }
  const user: ProfileRecord = { userName: 'ann', firstName: 'Ann', lastName: 'Lee', fullName: 'Ann Lee' };
  if (friends) user.friends = friends;
  req.flush({ user });
}

export const friend = (userName: string, status: FriendEntry['status'], firstName = userName.toUpperCase(), lastName = 'Doe'): FriendEntry =>
  ({ firstName, lastName, userName, status });

/** Types into a screen's text box as the widget reports it: one input event with the box's new text. */
export function typeInto(box: Element | null, value: string): void {
  if (!box) throw new Error('no search box');
  box.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

/** The user names of the rows shown, in order. */
export function rowUsers(element: HTMLElement): string[] {
  return Array.from(element.querySelectorAll('.friend-row')).map((row) => row.getAttribute('data-user') ?? '');
}
