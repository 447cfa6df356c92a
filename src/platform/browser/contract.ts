/** Pages outside the app: the in-app browser, the system browser and the document viewer. */
export interface Browser {
  /** Opens a web page in the in-app browser (a new tab in a plain browser). */
  openPage(url: string): Promise<void>;
  /** Opens a web page in the system browser, outside the app (a new tab in a plain browser). */
  openExternal(url: string): Promise<void>;
  /** Shows a PDF document in the platform's viewer with the given window title (a new tab in a plain browser). */
  openPdf(url: string, title: string): Promise<void>;
}
