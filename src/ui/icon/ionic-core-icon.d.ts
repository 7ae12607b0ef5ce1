// Ionic's build of `ion-icon` (see icon.ts); the package ships no types for this entry.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
