// The route table: one screen factory per route name. Each screen module
// registers itself here by its own line.

import type { RouteTable } from './router';
import { homeScreen } from '../screens/home';
import { categoryScreen } from '../screens/category';
import { subjectScreen } from '../screens/subject';
import { lessonScreen } from '../screens/lesson';
import { searchScreen } from '../screens/search';
import { chumlet } from '../chat/chat-screen';
import { studioScreen } from '../studio/studio';
import { galleryScreen } from '../storage/gallery';

export const routeTable: RouteTable = {
  home: homeScreen,
  cat: categoryScreen,
  subject: subjectScreen,
  search: searchScreen,
  lesson: lessonScreen,
  studio: studioScreen,
  chumlet: chumlet,
  gallery: galleryScreen,
};
