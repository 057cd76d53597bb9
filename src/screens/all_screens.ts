// Every screen module, imported once at start-up so that the route registry is full before the
// first route shows (the router never imports a screen). One line per area; each area's module
// registers its own screens.
import './startup/startup_screens';
import './login/login_screens';
import './une/une_screens';
import './episode/episode_screens';
import './podcast/podcast_screens';
import './player/player_screens';
import './series/series_screens';
import './menu/menu_screens';
import './settings/settings_screens';
import './downloads/downloads_screens';
import './readings/readings_screens';
