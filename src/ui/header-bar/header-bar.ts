import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, input } from '@angular/core';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

import { MenuRequest } from './menu-request';

// Every screen, the first included, starts with this bar: it uses Ionic's elements as they are,
// without the Angular wrappers and the rxjs event streams they bring into the start bundle.
for (const define of [defineHeader, defineToolbar, defineButtons, defineMenuButton, defineTitle]) define();

/** The bar every screen starts with: the menu button, then the screen's title, nothing else. */
@Component({
  selector: 'app-header-bar',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button [autoHide]="false" aria-label="Menu" (click)="menu.press()" />
        </ion-buttons>
        <!-- The screen's title is its heading, as a screen reader lists a page's headings. -->
        <ion-title
          ><span class="title-text" role="heading" aria-level="1">{{ title() }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
  `,
  // Ionic's title is one line cut short with an ellipsis. Android's top bar grows instead: its
  // title wraps between words, in rem as all its type (Android scales every font size by its
  // font scale, so no cap would hold on the phone). The iPhone keeps its bar's one line, which
  // the system shortens when it must.
  styles: `
    /* The iPhone's bar button takes the 44 x 44 points a finger needs (Ionic's is 41 x 32). */
    :host-context(.ios) ion-menu-button {
      min-width: 44px;
      min-height: 44px;
    }

    /* Material's top bar sets its title 16 dp after the menu button; Ionic's is 20 dp either side. */
    :host-context(.md) ion-title {
      font-size: 1.25rem;
      padding-inline: 4px 16px;
    }

    :host-context(.md) .title-text {
      white-space: normal;
      overflow-wrap: normal;
    }
  `,
  // Lets the page lay out ion-header as if it were its own child.
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderBar {
  readonly title = input.required<string>();
  protected readonly menu = inject(MenuRequest);
}
