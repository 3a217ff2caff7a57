/*
 * Turns up to three contact values into rows, rebuilt whenever one of the inputs changes. `links`
 * decides which rows exist and in what order; the template then chooses between link and plain
 * text by `href`.
 */
import { Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { call, mail, phonePortrait } from 'ionicons/icons';

import { mailHref, telephoneHref } from '../../../shared/safe-link';

// Runs once when the module loads, so the icons are registered before a row asks for one by name.
addIcons({ call, mail, phonePortrait });

interface ContactLink {
  /**
   * Also the `track` key in the template, so it must be unique within the list.
   */
  icon: string;
  /**
   * Read out as the icon's name; the row shows no visible caption.
   */
  label: string;
  text: string;
  /**
   * Undefined makes the template show the text in a span.
   */
  href: string | undefined;
}

/**
 * Telephone, mobile and e-mail, each with its icon, when present. A value that is not plainly a number or
 * an address is shown as text, not as a link.
 */
@Component({
  selector: 'app-contact-links',
  imports: [IonIcon],
  template: `
    @for (link of links(); track link.icon) {
      <p class="link">
        <ion-icon [name]="link.icon" [attr.aria-label]="link.label" role="img" />
        @if (link.href) {
          <a [href]="link.href">{{ link.text }}</a>
        } @else {
          <span>{{ link.text }}</span>
        }
      </p>
    }
  `,
  styles: `
    .link {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 44px;
      margin: 0;
    }
    /* A finger's height and width, however short the number. */
    a {
      display: inline-flex;
      align-items: center;
      min-width: 44px;
      min-height: 44px;
      color: var(--ion-color-primary-shade);
      overflow-wrap: anywhere;
    }
  `,
})
export class ContactLinksComponent {
  readonly telephone = input<string | null>();
  readonly mobile = input<string | null>();
  readonly email = input<string | null>();

  protected readonly links = computed(() => {
    const links: ContactLink[] = [];
    const telephone = this.telephone();
    const mobile = this.mobile();
    const email = this.email();
    // Null, undefined and the empty text all skip the row: with only a mobile number and an e-mail
    // address, two rows remain, mobile first.
    if (telephone)
      links.push({ icon: 'call', label: 'Telefoon', text: telephone, href: telephoneHref(telephone) });
    if (mobile)
      links.push({ icon: 'phone-portrait', label: 'Mobiel', text: mobile, href: telephoneHref(mobile) });
    if (email) links.push({ icon: 'mail', label: 'E-mail', text: email, href: mailHref(email) });
    return links;
  });
}
