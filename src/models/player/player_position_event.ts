/** One tick of the player's position stream; both in seconds. */
export interface PlayerPositionEvent {
  readonly position: number;
  readonly duration: number;
}
