// The module behind `initialize` in `@ionic/core/components` (see ionic-setup.ts).
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export const i: typeof import('@ionic/core/components').initialize;
}
