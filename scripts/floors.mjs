// The floors of src/, bottom up. A module imports its own folder and the floors below; folders on
// one floor may import each other as long as no loop forms. The lint config reads this table too.
export const FLOORS = [
  { name: 'platform', folders: ['platform'] },
  { name: 'model', folders: ['model', 'style'] },
  {
    name: 'kit and bridges',
    folders: ['brick', 'widgets', 'config', 'plugin', 'plume_gromore_ads', 'plume_permissions_util', 'amap_plume_search'],
  },
  { name: 'db_manager', folders: ['db_manager'] },
  { name: 'network', folders: ['network', 'generated_code'] },
  { name: 'utils', folders: ['utils'] },
  { name: 'common', folders: ['common'] },
  { name: 'pages', folders: ['pages'] },
  { name: 'routes', folders: ['routes'] },
  { name: 'app', folders: ['app'] },
  // main.tsx and any other file directly in src/.
  { name: 'entry', folders: ['.'] },
];

/** Where a lower floor that must reach a higher one is told how (docs/architecture.md). */
export const INVERSION_DOC = 'docs/architecture.md#floors';

/** The floor index of a path relative to src/, or -1 for a folder the table does not name. */
export function floorOf(srcRelativePath) {
  const parts = srcRelativePath.split('/');
  const folder = parts.length === 1 ? '.' : parts[0];
  return FLOORS.findIndex((f) => f.folders.includes(folder));
}
