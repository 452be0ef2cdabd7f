/** Ordered levels of the debug log. */
export enum DebugLevel {
  None = 0,
  Basic = 1,
  Detail = 2,
}
