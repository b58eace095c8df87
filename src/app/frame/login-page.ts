import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { APP_SETTINGS } from '../core/app-settings';
import { AuthenticationService } from '../core/authentication-service';
import { SignedInEntry } from '../core/signed-in-entry';
import { FirstScreenHandover, type FirstScreenState } from './first-screen-handover';
import { signInTexts, warmUpGlyphs } from './glyph-warm-up';
import { displayText, equalsNumber } from '../core/reply-rules';
import { idleMoment, whenIdle } from '../core/when-idle';
import { LoadingIndicator, type LoadingHandle } from './loading-indicator';
import { MessageBar } from './message-bar';

/** A signed-in visitor leaves the history with the login screen, so back never shows it again. */
const TO_DASHBOARD = { replaceUrl: true };

/**
 * The sign-in screen, outside the frame and the guard. It is drawn with plain elements and the
 * toolkit's theme: it is the first download of every start, and the toolkit's card, button and
 * content components would add a good part of its weight for looks that a few styles give.
 */
@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // While the first screen's indicator answers a sign-in, it is the modal overlay: nothing
  // beneath it is reached, as beneath the toolkit's own.
  host: { class: 'ion-page', '[inert]': 'indicatorStands()' },
})
export class LoginPage {
  private readonly authentication = inject(AuthenticationService);
  private readonly router = inject(Router);
  private readonly signedInEntry = inject(SignedInEntry);
  private readonly loading = inject(LoadingIndicator);
  private readonly messageBar = inject(MessageBar);
  private readonly firstScreen = inject(FirstScreenHandover);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly document = inject(DOCUMENT);
  protected readonly appName = inject(APP_SETTINGS).appName;

  // Validators.required passes any non-empty text, blanks included; the values go out untrimmed.
  readonly signinForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  readonly submitted = signal(false);
  /** A signed-in visitor is on the way to the dashboard: no form stands meanwhile to sign in again. */
  protected readonly forwarding = this.authentication.signedIn();
  protected readonly indicatorStands = signal(false);
  private readonly usernameStatus = toSignal(this.signinForm.controls.username.statusChanges, {
    initialValue: this.signinForm.controls.username.status,
  });
  private readonly passwordStatus = toSignal(this.signinForm.controls.password.statusChanges, {
    initialValue: this.signinForm.controls.password.status,
  });

  // Only the first tap on "Sign In" and the rule decide; whether a field was touched does not.
  protected readonly usernameMissing = computed(
    () => this.submitted() && this.usernameStatus() === 'INVALID',
  );
  protected readonly passwordMissing = computed(
    () => this.submitted() && this.passwordStatus() === 'INVALID',
  );

  constructor() {
    if (this.forwarding) {
      // The first screen gives way with the route; a tap made there signs no one in again.
      void this.router.navigateByUrl('/dashboard', TO_DASHBOARD);
    } else {
      this.firstScreen.reserve();
    }
    afterNextRender(() => {
      if (!this.forwarding) {
        this.continueFirstScreen(this.firstScreen.takeOver());
        // The record's storage is set up as soon as the form is drawn, so the reply to a sign-in
        // waits for no database: opening it and making its key is mostly the browser's own work,
        // which can take longer than a quick tap leaves when it waits for an idle moment.
        this.authentication.prepareSignIn();
        // The account's texts are laid out once while the form waits, not first by the reply's task.
        void warmUpGlyphs(this.document, signInTexts(), idleMoment);
      }
      // The overlays' code comes while the screen idles, so nothing is downloaded after the tap;
      // and the icons' sanitiser is made, which the dashboard's first icon would otherwise wait for.
      whenIdle().subscribe(() => {
        this.loading.prefetch();
        this.messageBar.prefetch();
        void import('../platform/icon-markup-sanitizer').then((icons) => icons.prepareIconMarkup());
      });
    });
  }

  onSubmit(): void {
    this.submitted.set(true);
    if (this.signinForm.invalid) {
      return;
    }
    this.signIn(() => this.indicator());
  }

  /**
   * The request leaves before the indicator is drawn: drawing it and moving the focus onto it
   * take a good part of the tap's task, which the sign-in need not wait for.
   */
  private signIn(indicate: () => LoadingHandle): void {
    const { username, password } = this.signinForm.getRawValue();
    let indicator: LoadingHandle | null = null;
    let settled = false;
    const settle = () => {
      settled = true;
      indicator?.dismiss();
    };
    this.authentication.login(username, password).subscribe({
      next: (reply) => {
        // The account's requests leave with the reply, before the indicator is taken down.
        const signedIn = equalsNumber(reply?.status, 200);
        if (signedIn) {
          void this.signedInEntry.enter();
        }
        settle();
        if (!signedIn) {
          void this.messageBar.show(String(displayText(reply?.message)));
        }
      },
      error: settle,
    });
    indicator = indicate();
    if (settled) {
      indicator.dismiss();
    }
  }

  /**
   * The first screen's indicator where it left one, the toolkit's overlay otherwise. The plain one
   * is modal as the toolkit's is: nothing beneath it is reached while it stands.
   */
  private indicator(): LoadingHandle {
    const plain = this.firstScreen.indicate();
    if (!plain) {
      return this.loading.show($localize`Connecting to server..`);
    }
    this.indicatorStands.set(true);
    return {
      dismiss: () => {
        this.indicatorStands.set(false);
        plain.dismiss();
      },
    };
  }

  /**
   * Typing goes on where it was, and a tap made before the app's code arrived counts as it was
   * judged then: error lines for a field empty at the tap, whatever was typed since, or the
   * sign-in that the first screen's indicator already shows.
   */
  private continueFirstScreen(state: FirstScreenState | null): void {
    if (!state) {
      return;
    }
    this.signinForm.patchValue(state.values);
    if (state.focus) {
      const field = this.host.nativeElement.querySelector<HTMLInputElement>(
        `input[formcontrolname="${state.focus.name}"]`,
      );
      field?.focus();
      field?.setSelectionRange(state.focus.selectionStart, state.focus.selectionEnd);
    }
    this.submitted.set(state.submitted);
    const { signingIn } = state;
    if (signingIn) {
      this.indicatorStands.set(true);
      this.signIn(() => ({
        dismiss: () => {
          this.indicatorStands.set(false);
          signingIn.dismiss();
        },
      }));
    }
  }
}
