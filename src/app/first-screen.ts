import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LoginPage } from './frame/login-page';

/** Ionic's "lines" spinner: eight strokes, each fading a step later than the one before. */
const SPINNER_LINES = Array.from({ length: 8 }, (_, index) => ({
  transform: `rotate(${45 * index + (index < 4 ? 180 : -180)}deg)`,
  delay: `${125 * index - 1000}ms`,
}));

/**
 * The login screen as the build writes it into index.html, beside the app's root: a first visit
 * shows it and takes typing and a tap before the app's code has arrived. The app's own login
 * screen takes its place once rendered. This root runs only in the build.
 *
 * Beside the form stands, hidden, the loading indicator that a tap on "Sign In" shows at once,
 * drawn as the toolkit draws its own in either mode: the toolkit's code is not there yet, and the
 * app's login screen keeps this one standing until the sign-in is answered.
 */
@Component({
  selector: 'app-first-screen',
  imports: [LoginPage],
  templateUrl: './first-screen.html',
  styleUrl: './first-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirstScreen {
  protected readonly spinnerLines = SPINNER_LINES;

  constructor() {
    // The styles inlined into the page are those its markup uses. With both of Ionic's modes on
    // the page, each mode's font and dark palette are kept; the page's first script then leaves
    // the one mode that Ionic will choose on this phone.
    inject(DOCUMENT).documentElement.classList.add('md', 'ios');
  }
}
