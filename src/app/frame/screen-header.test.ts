import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { describe, expect, it, vi } from 'vitest';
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

const bellOf = (element: HTMLElement) =>
  element.querySelector('[role="img"][aria-label="Notifications"]');

describe('ScreenHeader', () => {
  it('offers a labelled menu button and shows the logo', async () => {
    const element = await render();

    const menuButton = element.querySelector('button');
    expect(menuButton?.getAttribute('aria-label')).toBe('Menu');
    expect(menuButton?.type).toBe('button');
    const logo = element.querySelector('img');
    expect(logo?.getAttribute('src')).toBe('/assets/icon/logo.png');
    expect(logo?.getAttribute('alt')).toBeTruthy();
  });

  it('opens and closes the side menu with its button', async () => {
    const toggle = vi.spyOn(TestBed.inject(MenuController), 'toggle').mockResolvedValue(true);
    const element = await render();

    element.querySelector('button')!.click();
    element.querySelector('button')!.click();

    expect(toggle).toHaveBeenCalledTimes(2);
    expect(toggle).toHaveBeenCalledWith();
  });

  it('draws the icons as masks of pictures, each in the text colour', async () => {
    const element = await render();

    const masks = [element.querySelector<HTMLElement>('.menu-button')!, bellOf(element)!].map(
      (icon) => icon.getAttribute('style') ?? '',
    );
    expect(masks[0]).toMatch(/--menu-icon-md: url\("data:image\/svg\+xml;utf8,<svg /);
    expect(masks[0]).toMatch(/--menu-icon-ios: url\("data:image\/svg\+xml;utf8,<svg /);
    expect(masks[1]).toMatch(/mask-image: url\("data:image\/svg\+xml;utf8,<svg /);
  });

  it('shows a labelled bell without an action by default', async () => {
    const element = await render();

    const bell = bellOf(element);
    expect(bell).not.toBeNull();
    expect(bell?.closest('button, a, ion-button')).toBeNull();
  });

  it('leaves the bell out when asked to', async () => {
    const element = await render(false);

    expect(bellOf(element)).toBeNull();
    expect(element.querySelector('button[aria-label="Menu"]')).not.toBeNull();
  });

  it.each([
    ['without the bell draws it hidden', false, 1],
    ['with the bell draws no second one', true, 0],
  ])('once the app idles, a bar %s', async (_name, bell, hidden) => {
    let idle = () => undefined as void;
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => ((idle = callback), 1));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const fixture = TestBed.createComponent(Host);
      fixture.componentInstance.bell.set(bell);
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      const drawnAhead = () => [...element.querySelectorAll('.bell.ahead')];
      expect(drawnAhead()).toEqual([]);

      idle();
      await fixture.whenStable();

      expect(drawnAhead()).toHaveLength(hidden);
      for (const picture of drawnAhead()) {
        expect(picture.getAttribute('aria-hidden')).toBe('true');
        expect(picture.getAttribute('style')).toMatch(/mask-image: url\("data:image\/svg\+xml/);
      }
      expect(element.querySelectorAll('[role="img"][aria-label="Notifications"]')).toHaveLength(
        bell ? 1 : 0,
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
