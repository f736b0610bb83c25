// Every test file starts with the subjects' facts and tags in, as the page has them once the
// rest of start-up is done (a test of the page before that starts from fresh modules).

import { factTables } from '../catalog/fact-tables';
import { useFacts } from '../catalog/subject-facts';

useFacts(factTables);
