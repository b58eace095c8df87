import { ChangeDetectionStrategy, Component } from '@angular/core';

// SKELETON: replaced by the screen's own work.
@Component({
  selector: 'app-wallet',
  template: '<h1>WalletPage</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletPage {}
