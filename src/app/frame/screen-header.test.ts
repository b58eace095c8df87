/*
 * Renders the header inside a small host component and inspects the resulting DOM. The host passes
 * its bell signal to the header's input, so a test picks the bell's presence through render().
 * Icons are compared by their path data, worked out with the same iconShape() that the header
 * uses.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { menuOutline, menuSharp, notifications } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { iconShape } from './icon-shape';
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
    // Set before the wait, so the returned element already reflects the choice; without an
    // argument the host's true stands.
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
    // The mocked result keeps the real controller from looking for a menu, as none is rendered
    // here.
    const toggle = vi.spyOn(TestBed.inject(MenuController), 'toggle').mockResolvedValue(true);
    const element = await render();

    element.querySelector('button')!.click();
    element.querySelector('button')!.click();

    // No wait is needed after the clicks: toggleMenu() calls the controller before its first await
    // gives up control.
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(toggle).toHaveBeenCalledWith();
  });

  it.each([
    ['the sharp', 'md', menuSharp],
    ['the outline', 'ios', menuOutline],
  ])('draws %s menu icon and the bell inline in the %s mode', async (_name, mode, menuPicture) => {
    // Must precede render(): the header picks its menu icon once, as it is constructed, and a
    // later change of mode would not redraw it.
    document.documentElement.setAttribute('mode', mode);
    try {
      const element = await render();

      const menuIcon = element.querySelector('button svg');
      expect(menuIcon?.getAttribute('aria-hidden')).toBe('true');
      const bell = bellOf(element);
      expect(bell?.tagName.toLowerCase()).toBe('svg');
      // Each icon must hold exactly one path, so drawing both modes' shapes at once would fail
      // too.
      expect(
        [menuIcon, bell].map((icon) => [
          icon?.getAttribute('viewBox'),
          [...(icon?.querySelectorAll('path') ?? [])].map((path) => path.getAttribute('d')),
        ]),
      ).toEqual([
        ['0 0 512 512', [iconShape(menuPicture)]],
        ['0 0 512 512', [iconShape(notifications)]],
      ]);
    } finally {
      // The attribute sits on the shared document and would carry over into later tests, even
      // after a failed expectation.
      document.documentElement.removeAttribute('mode');
    }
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
});
