import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

// Ionic's modal and popover controllers define `ion-modal` and `ion-popover` when their files are
// imported, and Ionic's own provider set would put them into the start-up code. No start-up screen opens
// either: provided from here, they come with the code of the first screen that does.

/** Ionic's modal controller, provided in the root injector once a screen that opens a dialog is loaded. */
@Injectable({ providedIn: 'root' })
export class Modals extends ModalController {}

/** Ionic's popover controller, provided in the root injector once a screen that opens a popover is loaded. */
@Injectable({ providedIn: 'root' })
export class Popovers extends PopoverController {}
