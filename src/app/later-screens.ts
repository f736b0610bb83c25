// Every screen after Home, as one chunk: the page fetches all of them in idle time once Home
// shows anyway, and one file compresses better than a dozen small ones. The grown-ups'
// corner is not here: it is fetched only when a grown-up opens it.

export { categoryScreen } from '../screens/category';
export { subjectScreen } from '../screens/subject';
export { searchScreen } from '../screens/search';
export { lessonScreen } from '../screens/lesson';
export { studioScreen } from '../studio/studio';
export { chumlet } from '../chat/chat-screen';
export { galleryScreen } from '../screens/gallery';
export { speak } from '../speech/speech';
