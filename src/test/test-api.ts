import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTestSettings } from './test-settings';

/**
 * What a screen's unit test stands on: the HTTP client answered by `HttpTestingController`, a
 * router with no routes and the test settings. A test adds its own fakes after these.
 */
export function provideTestApi(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideRouter([]),
    provideTestSettings(),
  ];
}

/**
 * Fails the test that left a request unanswered, and that test alone. A throwing `afterEach` skips
 * the hooks after it, Angular's reset of the testing module among them, and every later test of
 * the file would then fail to configure its module: so the module is reset here, whatever
 * `verify()` found.
 */
export function verifyRequests(http: HttpTestingController): void {
  try {
    http.verify();
  } finally {
    TestBed.resetTestingModule();
  }
}
