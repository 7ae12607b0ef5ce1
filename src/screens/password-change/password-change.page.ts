import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppIcon } from '../../ui/icon/icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';

import { type ControllerAction, messageOrFallback } from '../../controller/controller-action';
import { HeaderBar } from '../../ui/header-bar/header-bar';
import { ScreenCard } from '../../ui/screen-card/screen-card';
import { isCompletePassword, limitPassword, PASSWORD_LENGTH } from './password-text';
import { KitScreen } from '../../ui/kit-screen/kit-screen';
import { PasswordToggleTouch } from '../../ui/password-toggle/password-toggle';
import { ReachableScroll } from '../../ui/reachable-scroll/reachable-scroll';

/** What an ion-input's `ionInput` event carries: the element, and the native input event inside. */
interface PasswordInputEvent {
  readonly target: EventTarget | null;
  readonly detail?: { readonly value?: string | null; readonly event?: Event };
}

/**
 * Changes the box's WiFi password. The password goes to the box in the request's body and
 * nowhere else: it is never logged or stored, and shown only while the user asks to see it.
 */
@Component({
  selector: 'app-password-change',
  imports: [
    HeaderBar,
    ScreenCard,
    IonContent,
    ReachableScroll,
    PasswordToggleTouch,
    IonInput,
    IonInputPasswordToggle,
    IonButton,
    AppIcon,
  ],
  templateUrl: './password-change.page.html',
  styleUrl: './password-change.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordChangePage extends KitScreen {
  readonly passwordLength = PASSWORD_LENGTH;
  /** Under the field, as both systems' fields count toward a length rule: "7/10". */
  readonly countText = (length: number, limit: number) => `${length}/${limit}`;
  readonly passwordStr = signal('');
  readonly changeButtonDisabled = computed(() => !isCompletePassword(this.passwordStr()));

  private readonly changeAction: ControllerAction<'changePassword'> = {
    name: 'changePassword',
    operation: 'changePassword',
    progressText: 'Setting Password...',
    okText: 'Password Changed. System will reboot in few seconds.',
    errorText: messageOrFallback('Password could not be changed.'),
    debugLog: false,
  };

  protected override readonly loadLine = 'PasswordChangePage';

  private readonly sendButton = viewChild.required('send', { read: ElementRef });

  constructor() {
    super();
    // The keyboard coming up makes the page shorter while the field has the focus.
    const resized = () => {
      if (
        (this.sendButton().nativeElement as HTMLElement)
          .closest('ion-content')
          ?.querySelector(':focus-within')
      )
        this.keepInView();
    };
    window.addEventListener('resize', resized);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('resize', resized));
  }

  /**
   * The keyboard's Enter/Go key sends the password exactly when the button would: with exactly ten
   * characters, through the same guard and action; otherwise it does nothing.
   */
  sendOnEnter(): void {
    if (!this.changeButtonDisabled()) void this.changePasswordSSID();
  }

  /** With the keyboard up, the field and the button below it stay in view above it. */
  keepInView(): void {
    requestAnimationFrame(() =>
      (this.sendButton().nativeElement as HTMLElement).scrollIntoView({ block: 'nearest' }),
    );
  }

  /**
   * Every keystroke (not only a finished edit) updates the model. A value past the limit, which
   * some keyboards let through, is cut and the field is made to show what the model holds.
   */
  onPasswordInput(event: Event | PasswordInputEvent): void {
    const { target, detail } = event as PasswordInputEvent;
    const typed = detail?.value ?? '';
    const kept = limitPassword(typed);
    if (kept !== typed) {
      if (target !== null) (target as { value?: string | null }).value = kept;
      // The field redraws later; the native input is set now so it never shows the longer text.
      const native = detail?.event?.target;
      if (native instanceof HTMLInputElement) native.value = kept;
    }
    this.passwordStr.set(kept);
  }

  changePasswordSSID(): Promise<void> {
    return this.actions.guarded(() => this.changePassword());
  }

  /** Sends the password exactly as the field holds it when the guard accepts, untrimmed. */
  changePassword(): Promise<void> {
    return this.actions.run(this.changeAction, this.passwordStr());
  }
}
