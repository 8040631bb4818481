/** What every route's screen receives: the route's extra parameter, when it has one. */
export interface ScreenProps {
  extra?: unknown;
}
