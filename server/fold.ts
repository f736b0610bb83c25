// The folding of spellings lives with the app's pure helpers, so that the app's offline
// replies and the service read a child's words the same way; the service keeps its name for it.

export { foldedWords, visibleText } from '../src/core/fold';
