import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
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
