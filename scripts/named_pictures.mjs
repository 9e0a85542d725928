// Every picture the app names by address must exist as a real picture file: an <img> given the
// address of a missing file shows nothing, and the dev server answers it with the app's own page.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

const kPictureExtensions = ['png', 'svg', 'jpg', 'jpeg', 'gif', 'webp'];
const kPicturePattern = new RegExp(`\\.(${kPictureExtensions.join('|')})$`, 'i');
// "assets/images/x.png", "@/assets/images/3.0x/x.png", `assets/images/${name}.png`.
const kAddress = /assets\/images\/((?:[A-Za-z0-9_.-]|\$\{[^}]*\}|\/)+?)\.(png|svg|jpg|jpeg|gif|webp)\b/g;
// A picture named without its folder and type, as the tables of pictures name them ('icon_wk_guide').
const kBareName = /['"`]((?:icon|ic|wk|bar|sc|bg)_[a-z0-9_]+)['"`]/g;

function sourceFiles(dir) {
  const files = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (/\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(path);
  }
  return files;
}

/** True when the file starts as a PNG, GIF, JPEG, WebP or SVG does (not a pointer or an HTML page). */
export function isPictureFile(path) {
  const head = readFileSync(path).subarray(0, 256);
  const ext = extname(path).slice(1).toLowerCase();
  if (ext === 'svg') return /<svg[\s>]/.test(head.toString('utf8'));
  if (ext === 'png') return head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  if (ext === 'gif') return head.subarray(0, 4).toString('latin1') === 'GIF8';
  if (ext === 'webp') return head.subarray(8, 12).toString('latin1') === 'WEBP';
  return head[0] === 0xff && head[1] === 0xd8;
}

/**
 * The pictures named in `root`/src (outside tests) that are missing from src/assets/images or are
 * not picture files, each as "file: name". An address with a `${…}` part needs at least one file
 * that fits it; a bare name needs its PNG or SVG.
 */
export function findMissingPictures(root) {
  const images = join(root, 'src/assets/images');
  const missing = [];
  const have = (name) => {
    const path = join(images, name);
    return existsSync(path) && isPictureFile(path);
  };
  const listing = (folder) => (existsSync(join(images, folder)) ? readdirSync(join(images, folder)) : []);
  for (const file of sourceFiles(join(root, 'src'))) {
    // Comments may name a picture as an example.
    const text = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    const where = relative(root, file);
    for (const [, stem, ext] of text.matchAll(kAddress)) {
      const name = `${stem}.${ext}`;
      if (!stem.includes('${')) {
        if (!have(name)) missing.push(`${where}: ${name}`);
        continue;
      }
      const folder =
        name.includes('/') && !name.slice(0, name.lastIndexOf('/')).includes('${') ? name.slice(0, name.lastIndexOf('/')) : '';
      const base = folder ? name.slice(folder.length + 1) : name;
      const fits = new RegExp(
        `^${base
          .split(/\$\{[^}]*\}/)
          .map((s) => s.replace(/[.*+?^$()|[\]\\]/g, '\\$&'))
          .join('.+')}$`,
      );
      if (!listing(folder).some((f) => fits.test(f) && have(folder ? `${folder}/${f}` : f))) missing.push(`${where}: ${name}`);
    }
    for (const [, name] of text.matchAll(kBareName)) {
      if (!have(`${name}.png`) && !have(`${name}.svg`)) missing.push(`${where}: ${name}`);
    }
  }
  return [...new Set(missing)];
}

/**
 * A dev-server middleware that answers 404 for a picture address with no file behind it, where
 * the server would otherwise answer with the app's HTML page and status 200.
 */
export function missingPictureMiddleware(root, publicDir = join(root, 'public')) {
  return (req, res, next) => {
    const path = decodeURIComponent((req.url ?? '').split(/[?#]/)[0]);
    if (!kPicturePattern.test(path) || path.startsWith('/@') || path.includes('..')) return next();
    if (existsSync(join(root, path)) || existsSync(join(publicDir, path))) return next();
    res.statusCode = 404;
    res.end();
  };
}
