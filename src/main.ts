// The page's entry: shared styles, then start-up once the page has loaded.

import '../assets/styles.css';
import { boot } from './app/boot';

const root = document.getElementById('app');
if (root) void boot(root);
