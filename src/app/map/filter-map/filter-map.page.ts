/*
 * Offers a choice of action and vehicle types and writes both into the filter context obtained
 * from RestService. The vehicle types are requested on init and ticked according to what the
 * context already holds. Signals mirror the context for the template, so a change has to update
 * both. There is no save step: confirming merely navigates to the map.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { injectPageRequest } from '../../core/page-request';
import { MenuProvider } from '../../core/menu.provider';
import { Navigator } from '../../core/navigator.service';
import { RestService } from '../../core/rest.service';
import { VEHICLE_ICONS, VehicleType, replyVehicleTypes, vehicleIcon } from '../stations';

/**
 * One checkbox row; its checked flag is changed in place.
 */
export interface FilterVehicleItem {
  value: VehicleType;
  checked: boolean;
}

/** True when a chosen identifier names the type, compared loosely ("3" matches 3). */
function sameId(chosen: unknown, id: unknown): boolean {
  // Blank text stays text, because Number('') is 0 and would wrongly match an identifier 0.
  const a = typeof chosen === 'string' && chosen.trim() !== '' ? Number(chosen) : chosen;
  const b = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  // Null, undefined and blank text fail the type test, and NaN fails the comparison because it
  // doesn't equal itself.
  return typeof a === 'number' && a === b;
}

/** Narrows the map to an action and to vehicle types; every choice goes straight into the shared map filter. */
@Component({
  selector: 'page-filter-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './filter-map.page.html',
  styleUrl: './filter-map.page.scss',
})
export class FilterMapPage implements OnInit {
  private readonly nav = inject(Navigator);
  private readonly rest = inject(RestService);
  private readonly request = injectPageRequest();
  private readonly menu = inject(MenuProvider);

  /**
   * Makes the arrow available to ion-icon under this name.
   */
  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  readonly ctx = this.rest.getFilterMapCtx();
  readonly vtypeClassesMap = VEHICLE_ICONS;
  readonly veicoli = signal<FilterVehicleItem[]>([]);
  /** The select's value: the context's action as kept, so the starting 0 matches no option. */
  readonly actionType = signal<unknown>(this.ctx.actionType);

  ngOnInit(): void {
    this.filterMapInit();
  }

  filterMapInit(): void {
    this.request(
      'GetVehicleTypes',
      { Culture: this.rest.getLocale() },
      {
        loading: true,
        ok: (res) => {
          const types = replyVehicleTypes(res);
          // Without a usable list the page stays empty and the context keeps its vehicle types.
          if (!types) return;
          // The context may not hold an array yet, and the search below needs one.
          if (!Array.isArray(this.ctx.vehicleTypes)) this.ctx.vehicleTypes = [];
          const chosen = this.ctx.vehicleTypes;
          // With ["3"] chosen and types 2 and 3 in the reply, the row for 3 starts ticked and the
          // one for 2 doesn't.
          this.veicoli.set(types.map((value) => ({ value, checked: chosen.some((c) => sameId(c, value.Id)) })));
        },
      },
    );
  }

  iconOf(item: FilterVehicleItem): string {
    return vehicleIcon(item.value.Id);
  }

  /**
   * Stores the action as text: 1 becomes "1", null and undefined become an empty string. The
   * legend compares loosely, so it reads "1" like 1.
   */
  onActionChange(value: unknown): void {
    const text = typeof value === 'string' ? value : String(value ?? '');
    this.ctx.actionType = text;
    this.actionType.set(text);
  }

  onVehicleChange(item: FilterVehicleItem, checked: boolean): void {
    item.checked = checked === true;
    // The item was changed in place, so the array is copied: a signal compares by identity and
    // would not notify for the same reference.
    this.veicoli.update((list) => [...list]);
    this.updateVehicles();
  }

  /**
   * Rebuilds the chosen identifiers from the ticked rows, in list order; with nothing ticked the
   * context gets an empty array.
   */
  updateVehicles(): void {
    this.ctx.vehicleTypes = this.veicoli()
      .filter((i) => i.checked)
      .map((i) => i.value.Id);
  }

  /**
   * Makes the map the new root instead of popping back to it. No choice is passed along, because
   * the context already holds them.
   */
  onDoFilterTap(): void {
    void this.nav.setRoot(this.menu.getPageRef('mappa'));
  }

  /** Back to the map below, as it was. */
  back(): void {
    void this.nav.pop();
  }
}
