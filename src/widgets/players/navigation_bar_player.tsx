/** The mini player above the navigation bars: shown while audio is loaded. Empty until the players are built. */
export function NavigationBarPlayer() {
  return null;
}
