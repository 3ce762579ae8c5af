// Exports the photo editor's and tag sheets' SVG artwork to PNG (3x its design size) under the app's drawables.
// Usage: node assets-src/editor/export.mjs
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportDrawables } from '../export_drawables.mjs';

exportDrawables(dirname(fileURLToPath(import.meta.url)));
