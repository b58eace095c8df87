import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideServerRendering, RenderMode, withRoutes } from '@angular/ssr';
import { providePlatform } from './platform/platform-providers';

/** Renders the first screen once, at build time; nothing of it runs in a browser. */
export const firstScreenConfig: ApplicationConfig = {
  providers: [
    provideServerRendering(withRoutes([{ path: '**', renderMode: RenderMode.Prerender }])),
    provideZonelessChangeDetection(),
    provideRouter([]),
    provideHttpClient(),
    providePlatform(false),
  ],
};
