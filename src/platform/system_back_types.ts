/** A registered handler for the system's back action. */
export interface BackLayer {
  /** Takes the handler away again; doing it twice does nothing. */
  remove(): void;
}
