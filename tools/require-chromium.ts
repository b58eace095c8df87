// First step of `npm test`: without the system's Chromium the browser tests cannot run, so say how
// to get it before the other suites spend their minutes.
import { chromiumExecutableOrExit } from './chromium.ts';

chromiumExecutableOrExit();
