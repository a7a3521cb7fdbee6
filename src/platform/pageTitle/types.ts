/** The title of the window the app is drawn in, where it has one (the browser's tab). */
export interface PageTitle {
  show(title: string): void;
}
