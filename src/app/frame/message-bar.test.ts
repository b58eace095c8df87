import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it } from 'vitest';
import { MessageBar } from './message-bar';

describe('MessageBar', () => {
  it('shows the text at the bottom for 2000 ms with the one action "dismiss"', async () => {
    const shown: object[] = [];
    const controller = {
      // Options are recorded in present(), not in create(), so a bar that is created but never
      // presented leaves the list empty.
      create: async (options: object) => ({ present: async () => void shown.push(options) }),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: controller }],
    });

    await TestBed.inject(MessageBar).show('Invalid username or password');

    expect(shown).toEqual([
      {
        message: 'Invalid username or password',
        position: 'bottom',
        duration: 2000,
        buttons: [{ text: 'dismiss', role: 'cancel' }],
      },
    ]);
  });
});
