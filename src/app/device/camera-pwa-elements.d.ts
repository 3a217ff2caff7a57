// The package types only its ES5 loader, which patches the global HTMLElement for old browsers. The app
// loads the modern build beside it, which defines the same elements as native classes.
declare module '@ionic/pwa-elements/dist/esm/loader.js' {
  export function defineCustomElements(win?: Window): Promise<void>;
}
