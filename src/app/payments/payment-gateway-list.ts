import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { isSet, text } from '../core/reply-rules';
import { whenIdle } from '../core/when-idle';
import { prepareMarkupSanitizer, sanitizeMarkup } from '../platform/markup-sanitizer';
import { GatewayLabel } from './gateway-label';
import { PaymentGateway } from './payment-gateway';

// The paying screens' code loads while the app idles, so the sanitiser is ready before the first
// list of labels, which would otherwise wait for it after the tap.
whenIdle().subscribe(prepareMarkupSanitizer);

/**
 * The single choice of the gateways that the account may pay through, with the error text that
 * stands until one is chosen. The labels are the server's markup, sanitised once by
 * `sanitizeMarkup` and written as it leaves them (`GatewayLabel`). The items stand in the radio
 * group itself, not in a list, whose items may only be list items.
 */
@Component({
  selector: 'app-payment-gateway-list',
  imports: [IonItem, IonRadioGroup, IonRadio, GatewayLabel],
  templateUrl: './payment-gateway-list.html',
  styleUrl: './payment-gateway-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentGatewayList {
  /** The screen's `allowedPaymentGateways`: only a list gives items. */
  readonly gateways = input<unknown>();
  /** The chosen gateway id; `undefined` while none is chosen. */
  readonly pid = input<unknown>();
  /** The wallet's rule: an empty text or 0 as `pid` keeps the error text too. */
  readonly walletRule = input(false);

  readonly changeGateway = output<PaymentGateway['id']>();

  private readonly group = viewChild.required('group', {
    read: ElementRef<HTMLIonRadioGroupElement>,
  });

  protected readonly items = computed(() => {
    const gateways = this.gateways();
    return Array.isArray(gateways) ? (gateways as PaymentGateway[]) : [];
  });
  protected readonly labels = computed(() =>
    this.items().map((gateway) => {
      const label = gateway?.label;
      return sanitizeMarkup(typeof label === 'string' ? label : text(label));
    }),
  );
  protected readonly chosen = computed(() => {
    const pid = this.pid();
    return pid === undefined ? undefined : String(pid);
  });
  protected readonly showError = computed(() =>
    this.walletRule() ? !isSet(this.pid()) : this.pid() === undefined,
  );

  constructor() {
    // Ionic's group gives one radio its place in the tab order only as it loads and as its value
    // changes, so radios that come with a later reply would all stay out of reach of Tab. Once they
    // are ready, a change to no choice and back makes it hand out that place again.
    afterRenderEffect(() => {
      this.items();
      const group = this.group().nativeElement;
      const radios = [...group.querySelectorAll('ion-radio')];
      void Promise.all(radios.map((radio) => radio.componentOnReady?.())).then(() => {
        if (group.value === undefined) {
          group.value = null;
          group.value = undefined;
        }
      });
    });
  }

  protected radioValue(gateway: PaymentGateway): string {
    return String(gateway?.id);
  }

  /**
   * The group marks a radio chosen by Space or an arrow key and says so only through its change
   * event; a tap comes through `choose`, which also sees taps on an item's own padding.
   */
  protected chooseByKey(event: CustomEvent<{ value: unknown; event?: Event }>): void {
    if (!(event.detail.event instanceof KeyboardEvent)) {
      return;
    }
    const gateway = this.items().find((item) => this.radioValue(item) === event.detail.value);
    if (gateway) {
      this.changeGateway.emit(gateway.id);
    }
  }

  protected choose(gateway: PaymentGateway, event: Event): void {
    // A link in a label would lead the app away from the screen; a tap on it chooses instead.
    if ((event.target as Element | null)?.closest?.('a')) {
      event.preventDefault();
    }
    this.changeGateway.emit(gateway?.id);
  }
}
