// Makes sure the system Chromium and CJK fonts are there for the browser journeys.
// As root it installs Debian's packages when they are missing; otherwise it says how.
import { execSync } from 'node:child_process';

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
}

const needChromium = !process.env.CHROMIUM_PATH && !has('chromium') && !has('chromium-browser');
const needFonts = !hasCjkFont();
if (needChromium || needFonts) {
  const pkgs = [needChromium ? 'chromium' : null, needFonts ? 'fonts-noto-cjk' : null].filter(Boolean).join(' ');
  if (process.getuid?.() === 0) {
    console.log(`installing ${pkgs} …`);
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkgs}`, { stdio: 'inherit' });
  } else {
    console.error(`The browser journeys need ${pkgs}: run  sudo apt-get install ${pkgs}  (or set CHROMIUM_PATH).`);
    process.exit(1);
  }
}
