import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { distinctUntilChanged } from 'rxjs';
import { EntryOf, ResultsOf } from '../core/api-response';
import { ApiService } from '../core/api-service';
import { reloadWhenOnline } from '../core/online-reload';
import { OutstandingRequests } from '../core/outstanding-requests';
import { equalsNumber, isSet, listAt, text } from '../core/reply-rules';
import { LoadingHandle, LoadingIndicator } from '../frame/loading-indicator';
import { MessageBar } from '../frame/message-bar';
import { ScreenHeader } from '../frame/screen-header';

/** One ticket type or sub type, as the server sends it. */
export type ComplaintType = EntryOf<ResultsOf<'getTicketTypeList'>>;

/** One option of a select box: the id's text form as its value, the name as its label. */
interface Choice {
  value: string;
  label: string;
}

/** Raising a new support ticket: a type, one of its sub types, and "Raise". */
@Component({
  selector: 'app-add-complaints',
  imports: [
    ScreenHeader,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonButton,
    ReactiveFormsModule,
  ],
  templateUrl: './add-complaints-page.html',
  styleUrl: './add-complaints-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddComplaintsPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavController);
  private readonly loading = inject(LoadingIndicator);
  private readonly messageBar = inject(MessageBar);
  private readonly destroyRef = inject(DestroyRef);
  private readonly onlineReload = reloadWhenOnline(() => this.getTicketTypeList());
  private readonly outstanding = new OutstandingRequests();

  // The ids go out as text, as the options hold them.
  readonly ticketsForm = new FormGroup({
    type_id: new FormControl('', { nonNullable: true, validators: Validators.required }),
    sup_type_id: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  protected readonly typeList = signal<readonly (ComplaintType | null)[]>([]);
  protected readonly subTypeList = signal<readonly (ComplaintType | null)[]>([]);

  protected readonly typeOptions = computed(() => choices(this.typeList()));
  protected readonly subTypeOptions = computed(() => choices(this.subTypeList()));

  ngOnInit(): void {
    this.ticketsForm.controls.type_id.valueChanges
      .pipe(distinctUntilChanged(), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // A sub type belongs to one type: the one chosen before would not fit the new type.
        this.ticketsForm.controls.sup_type_id.setValue('');
        this.getSubTypeList();
      });
    this.getTicketTypeList();
  }

  getTicketTypeList(): void {
    this.onlineReload.watch(this.api.getTicketTypeList()).subscribe({
      next: (reply) => {
        if (isSet(reply?.results)) {
          this.typeList.set(listAt(reply, 'results') ?? []);
        }
      },
      error: () => undefined,
    });
  }

  getSubTypeList(): void {
    const typeId = this.ticketsForm.controls.type_id.value;
    const indicator = this.loading.show($localize`Loading..`);
    this.api.getSubTicketTypeList(typeId).subscribe({
      next: (reply) => {
        indicator.dismiss();
        // Replies come in no fixed order: one for a type chosen before would offer sub types that
        // do not belong to the type now chosen.
        if (isSet(reply?.results) && this.ticketsForm.controls.type_id.value === typeId) {
          this.subTypeList.set(listAt(reply, 'results') ?? []);
        }
      },
      error: () => indicator.dismiss(),
    });
  }

  onSubmit(): void {
    if (this.ticketsForm.invalid) {
      return;
    }
    const { type_id, sup_type_id } = this.ticketsForm.getRawValue();
    let indicator: LoadingHandle | undefined;
    this.outstanding
      .send('raise', () => {
        indicator = this.loading.show($localize`Loading..`);
        return this.api.addTicket(type_id, sup_type_id);
      })
      .subscribe({
        next: (reply) => {
          indicator?.dismiss();
          void this.messageBar.show(text(reply?.message));
          if (equalsNumber(reply?.status, 200)) {
            void this.navigation.navigateForward('/complaints');
          }
        },
        error: () => indicator?.dismiss(),
      });
  }
}

/** The options of a type list: each id as text for the value, the name for the label. */
function choices(list: readonly (ComplaintType | null)[]): Choice[] {
  return list.map((type) => ({ value: text(type?.id), label: text(type?.name) }));
}
