import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { ViewWillEnter } from '@ionic/angular';
import { downloadOutline } from 'ionicons/icons';
import { EMPTY, Observable, switchMap } from 'rxjs';
import { EntryOf, ReplyOf, ResultsOf } from '../core/api-response';
import { ApiService } from '../core/api-service';
import { reloadWhenOnline } from '../core/online-reload';
import { OutstandingRequests } from '../core/outstanding-requests';
import { RequestHeadStart } from '../core/request-head-start';
import { displayText, equalsNumber, listAt, recordAt } from '../core/reply-rules';
import { LoadingIndicator } from '../frame/loading-indicator';
import { MessageBar } from '../frame/message-bar';
import { ScreenHeader } from '../frame/screen-header';
import { iconShape } from '../frame/icon-shape';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { FileDownloader } from '../platform/file-downloader';

/** One invoice of the `invoices` reply; every field is shown as the server sends it. */
export type Invoice = EntryOf<ResultsOf<'getInvoice'>['invoiceList']>;

/** One past payment of the `invoices` reply, as the server sends it. */
export type PaymentEntry = EntryOf<ResultsOf<'getInvoice'>['paymentList']>;

// Worked out once, not by every screen as it is made.
const DOWNLOAD_ICON = iconShape(downloadOutline);

/** Whether an invoice can still be paid: its status is zero, as a number or as text. */
export function isOpen(invoice: Invoice | null | undefined): invoice is Invoice {
  return equalsNumber(invoice?.status, 0);
}

/**
 * The subscriber's invoices and past payments, on two tabs. The download icon of each invoice is a
 * plain button drawn as the toolkit's small clear icon button, its icon the icon set's lines drawn
 * inline: the toolkit's button and icon would be two components per invoice to build, and the
 * icon's markup to fetch, parse and sanitise, as the list shows; a picture in a CSS mask would
 * have the browser build a whole SVG document for it as the list first shows.
 */
@Component({
  selector: 'app-invoice',
  imports: [ScreenHeader, IonContent, IonList, IonItem],
  templateUrl: './invoice-page.html',
  styleUrl: './invoice-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoicePage implements OnInit, ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingIndicator);
  private readonly messages = inject(MessageBar);
  private readonly downloader = inject(FileDownloader);
  private readonly log = inject(DiagnosticLog);
  private readonly router = inject(Router);
  private readonly headStart = inject(RequestHeadStart);
  private readonly onlineReload = reloadWhenOnline(() => this.getInvoiceList());
  private readonly outstanding = new OutstandingRequests();
  protected readonly displayText = displayText;
  protected readonly downloadIcon = DOWNLOAD_ICON;
  // Made in code, where the invoice number's placeholder keeps the name the translations know.
  protected readonly downloadLabel = (invoiceNo: unknown) =>
    $localize`Download invoice ${displayText(invoiceNo)}:number:`;
  protected readonly payLabel = (invoiceNo: unknown) =>
    $localize`Pay invoice ${displayText(invoiceNo)}:number:`;
  protected readonly isOpen = isOpen;

  protected readonly invoiceList = signal<readonly (Invoice | null)[]>([]);
  protected readonly paymentList = signal<readonly (PaymentEntry | null)[]>([]);
  protected readonly showInvoice = signal(true);
  protected readonly showPayment = signal(false);

  // Whether the lists of the first showing came from the request sent ahead of the screen.
  private firstTaken = false;

  ngOnInit(): void {
    // Taken as the screen is made, the lists show while the toolkit readies the page, not after.
    const ahead = this.headStart.takeAhead(() => this.api.getInvoice());
    if (ahead) {
      this.firstTaken = true;
      this.load(ahead);
    }
  }

  ionViewWillEnter(): void {
    if (this.firstTaken) {
      this.firstTaken = false;
      return;
    }
    this.getInvoiceList();
  }

  getInvoiceList(): void {
    this.load(this.api.getInvoice());
  }

  invoiceShow(): void {
    this.showPayment.set(false);
    this.showInvoice.set(true);
  }

  paymentShow(): void {
    this.showInvoice.set(false);
    this.showPayment.set(true);
  }

  download(id: unknown, invoiceNo: unknown): void {
    // The icon stays taken until the file is saved or has failed: a second tap would save it twice.
    this.outstanding
      .send(id, () =>
        this.api.getInvoiceDownloadUrl(String(displayText(id))).pipe(
          switchMap((reply) => {
            const results = recordAt(reply, 'results');
            return results !== undefined
              ? this.save(results, String(displayText(invoiceNo)))
              : EMPTY;
          }),
        ),
      )
      .subscribe({ error: () => undefined });
  }

  pay(invoiceNo: unknown, invoice: Invoice): void {
    void this.router.navigate(['/invoice/details', String(displayText(invoiceNo))], {
      state: { invoice },
    });
  }

  private load(request: Observable<ReplyOf<'getInvoice'>>): void {
    const indicator = this.loading.show($localize`Loading..`);
    this.onlineReload.watch(request).subscribe({
      next: (reply) => {
        this.keepLists(reply);
        indicator.dismiss();
      },
      error: () => indicator.dismiss(),
    });
  }

  private async save(
    results: ResultsOf<'getInvoiceDownloadUrl'>,
    invoiceNo: string,
  ): Promise<void> {
    try {
      const location = await this.downloader.download({
        source: String(displayText(results.invoice_url)),
        title: invoiceNo,
        description: '',
        mediaType: '',
        listed: true,
        notice: 'visible-when-completed',
        destination: { kind: 'Downloads', subPath: invoiceNo + '.pdf' },
      });
      void this.messages.show($localize`Download Success.`);
      this.log.write('File downloaded at:' + location);
    } catch (failure) {
      this.log.write('Download failed', failure);
    }
  }

  // Each list that the reply carries replaces its tab, an empty one included; a list it lacks, or
  // a value that is no list, leaves the tab as it was.
  private keepLists(reply: ReplyOf<'getInvoice'> | null): void {
    const invoices = listAt(reply?.results, 'invoiceList');
    if (invoices !== undefined) {
      this.invoiceList.set(invoices);
    }
    const payments = listAt(reply?.results, 'paymentList');
    if (payments !== undefined) {
      this.paymentList.set(payments);
    }
  }
}
