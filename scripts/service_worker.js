#!/usr/bin/env node
// Writes the web export's service worker (Workbox): every file of the export is precached,
// so that after one visit the app opens without a network. Run after `expo export`.
const path = require('node:path');

const { generateSW } = require('workbox-build');

/** Generates `<dir>/sw.js` over the files in `dir`; resolves to its precache size. */
async function writeServiceWorker(dir) {
  const root = path.resolve(dir);
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*.{html,js,css,ttf,png,ico,webmanifest}'],
    // The worker itself, and Expo's build notes that the app never reads.
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: path.join(root, 'sw.js'),
    // The app's paths (/counter, /statistics …) are one page: offline they get index.html.
    navigateFallback: '/index.html',
    // Workbox leaves out a file over this size with only a warning; the app would then not
    // open offline. The limit is far above our largest file, and any warning fails the build.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // A new worker takes over as soon as it is installed, and takes the first visit's page
    // at once. Nothing reloads a page: one that is open keeps its code (its few later loads,
    // fonts and icons, keep their hashed names when unchanged), the next open shows the new
    // version. A worker left waiting instead would not take over on a plain reload of the
    // only tab, and we saw Chrome drop a later skipWaiting() when the old worker woke up.
    clientsClaim: true,
    skipWaiting: true,
    cleanupOutdatedCaches: true,
    // One file: nothing else to serve or keep in step.
    inlineWorkboxRuntime: true,
    // The reminders it shows open the app when tapped.
    importScripts: ['/notification_click.js'],
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

module.exports = { writeServiceWorker };

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist-web';
  writeServiceWorker(dir).then(
    ({ count, size }) =>
      console.log(`Service worker: ${dir}/sw.js precaches ${count} files, ${size} bytes.`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
