// The module behind `initialize` in `@ionic/core/components` (see ionic-setup.ts).
declare module '#ionic-initialize' {
  export const i: typeof import('@ionic/core/components').initialize;
}
