import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ScreenHeader } from './screen-header';

@Component({
  imports: [ScreenHeader],
  template: `<app-screen-header [bell]="bell()" />`,
})
class Host {
  readonly bell = signal(true);
}

async function render(bell?: boolean): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(Host);
  if (bell !== undefined) {
    fixture.componentInstance.bell.set(bell);
  }
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('ScreenHeader', () => {
  it('offers a labelled menu button and shows the logo', async () => {
    const element = await render();

    // The menu button moves its label onto the native button inside it.
    const menuButton = element
      .querySelector('ion-menu-button')
      ?.shadowRoot?.querySelector('button');
    expect(menuButton?.getAttribute('aria-label')).toBe('Menu');
    const logo = element.querySelector('img');
    expect(logo?.getAttribute('src')).toBe('/assets/icon/logo.png');
    expect(logo?.getAttribute('alt')).toBeTruthy();
  });

  it('shows a labelled bell without an action by default', async () => {
    const element = await render();

    const bell = element.querySelector('ion-icon[name="notifications"]');
    expect(bell?.getAttribute('aria-label')).toBe('Notifications');
    expect(bell?.closest('button, a, ion-button')).toBeNull();
  });

  it('leaves the bell out when asked to', async () => {
    const element = await render(false);

    expect(element.querySelector('ion-icon[name="notifications"]')).toBeNull();
    expect(element.querySelector('ion-menu-button')).not.toBeNull();
  });
});
