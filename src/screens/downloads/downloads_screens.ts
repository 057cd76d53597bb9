// The downloaded series screens: what is saved on the device, by obsession and by programme.
import { createElement } from 'react';

import {
  MyObsessionPage,
  MyObsessionsPage,
  MyProgrammePage,
  MyProgrammesPage,
} from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import { MyObsessionScreen } from './my_obsession_screen';
import { MyObsessionsScreen } from './my_obsessions_screen';
import { MyProgrammeScreen } from './my_programme_screen';
import { MyProgrammesScreen } from './my_programmes_screen';

CalvaneRouteRegistry.register(MyObsessionsPage.instance.screenPath, () => createElement(MyObsessionsScreen));
CalvaneRouteRegistry.register(MyProgrammesPage.instance.screenPath, () => createElement(MyProgrammesScreen));
CalvaneRouteRegistry.register(MyObsessionPage.path, (page) =>
  createElement(MyObsessionScreen, { params: (page as MyObsessionPage).params }),
);
CalvaneRouteRegistry.register(MyProgrammePage.path, (page) =>
  createElement(MyProgrammeScreen, { params: (page as MyProgrammePage).params }),
);
