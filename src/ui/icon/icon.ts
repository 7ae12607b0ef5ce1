import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  Input,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

// Ionic's own runtime carries the very same `ion-icon` (same template and styles, drawing the
// icons registered with `addIcons`). `@ionic/angular/ion-icon` defines the one from the
// `ionicons` package instead, which brings a second component runtime of about 30 kB into the
// start bundle.
defineCustomElement();

/**
 * `<ion-icon>` for templates, as `@ionic/angular/ion-icon` offers it: inputs go to the element.
 * Named apart from that package's `IonIcon`, which an editor offers beside it and which brings
 * the second runtime; lint refuses `@ionic/angular/ion-icon` in src/.
 */
@Component({
  // Stands in for Ionic's own wrapper, under the element's own name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppIcon {
  private readonly el = inject<ElementRef<HTMLIonIconElement>>(ElementRef).nativeElement;

  constructor() {
    // The element draws itself; Angular has nothing to check in it.
    inject(ChangeDetectorRef).detach();
  }

  @Input() set name(value: string | undefined) {
    this.el.name = value;
  }
  @Input() set color(value: string | undefined) {
    this.el.color = value;
  }
  @Input() set size(value: string | undefined) {
    this.el.size = value;
  }
  @Input() set icon(value: string | undefined) {
    this.el.icon = value;
  }
  @Input() set src(value: string | undefined) {
    this.el.src = value;
  }
  @Input() set ios(value: string | undefined) {
    this.el.ios = value;
  }
  @Input() set md(value: string | undefined) {
    this.el.md = value;
  }
  @Input() set flipRtl(value: boolean | undefined) {
    this.el.flipRtl = value;
  }
  @Input() set lazy(value: boolean) {
    this.el.lazy = value;
  }
  @Input() set sanitize(value: boolean) {
    this.el.sanitize = value;
  }
}
