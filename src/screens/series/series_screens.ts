// The series screens: every obsession and programme, one obsession, one programme, a programme's
// category and a person's page.
import { createElement } from 'react';

import {
  AllObsessionsPage,
  AllProgrammesPage,
  CategoryPage,
  MetaPersonPage,
  ObsessionPage,
  ProgrammePage,
} from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import { AllObsessionsScreen } from './all_obsessions_screen';
import { AllProgrammesScreen } from './all_programmes_screen';
import { CategoryScreen } from './category_screen';
import { MetaPersonScreen } from './meta_person_screen';
import { ObsessionScreen } from './obsession_screen';
import { ProgrammeScreen } from './programme_screen';

CalvaneRouteRegistry.register(AllObsessionsPage.instance.screenPath, () => createElement(AllObsessionsScreen));
CalvaneRouteRegistry.register(AllProgrammesPage.instance.screenPath, () => createElement(AllProgrammesScreen));
CalvaneRouteRegistry.register(ObsessionPage.path, (page) =>
  createElement(ObsessionScreen, { params: (page as ObsessionPage).params }),
);
CalvaneRouteRegistry.register(ProgrammePage.path, (page) =>
  createElement(ProgrammeScreen, { params: (page as ProgrammePage).params }),
);
CalvaneRouteRegistry.register(CategoryPage.path, (page) =>
  createElement(CategoryScreen, { params: (page as CategoryPage).params }),
);
CalvaneRouteRegistry.register(MetaPersonPage.path, (page) =>
  createElement(MetaPersonScreen, { params: (page as MetaPersonPage).params }),
);
