// Ionic's `initialize` is re-exported by `@ionic/core/components`, but that index pulls in every
// overlay controller, gestures and page transitions with it, as the package marks nothing free
// of side effects. `#ionic-initialize` (package.json, "imports") names the module that defines it,
// under Ionic's content-hashed chunk name (Ionic is pinned to an exact version; the
// unit test beside this file fails when an upgrade moves it).
import { i as initializeIonic } from '#ionic-initialize';

/** Sets Ionic up as its Angular provider would, without the provider's extra weight. */
export function setUpIonic(): void {
  // Ionic's custom-element build: nothing waits to be hydrated.
  document.documentElement.classList.add('ion-ce');
  // Box texts are shown as text, never as markup; screens change only through the menu.
  initializeIonic({ innerHTMLTemplatesEnabled: false, swipeBackEnabled: false });
}
