// A journey that starts already logged in, on the front page. The session is seeded in the
// application's own page only: article frames are sandboxed and have no storage to seed.
import { startJourney, type Journey } from './journey';
import { demoSession, loggedInStorage } from './steps';

export async function startLoggedIn(): Promise<Journey> {
  const journey = await startJourney({ open: null });
  const { token, expire } = await demoSession(journey);
  await journey.context.addInitScript(
    (entries) => {
      if (window.top !== window || localStorage.getItem('calvane_test:logged')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      localStorage.setItem('calvane_test:logged', '1');
    },
    loggedInStorage(token, expire),
  );
  await journey.open();
  await journey.page.getByTestId('default-navigation-bar').waitFor();
  return journey;
}
