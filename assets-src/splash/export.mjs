// Exports the splash page and consent sheet artwork to PNG (3x its design size) under the app's drawables.
// Usage: node assets-src/splash/export.mjs
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportDrawables } from '../export_drawables.mjs';

exportDrawables(dirname(fileURLToPath(import.meta.url)));
