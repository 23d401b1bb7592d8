import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Functions } from '../../src/function/main';

/** Address of the static stand-in for the Home page, on the bench server. */
export const STATIC_HOME_PATH = '/__bench/static-home.html';

/** The built Poppins file of one weight for Latin text, as the app's stylesheet names it. */
function builtPoppins(distDir: string, weight: 400 | 500): string {
  const pattern = new RegExp(`^poppins-latin-${weight}-normal-[\\w-]+\\.woff2$`);
  const file = readdirSync(path.join(distDir, 'assets')).find((name) => pattern.test(name));
  if (!file) throw new Error(`No built Poppins ${weight} font in ${distDir}/assets; run \`npm run build\``);
  return `/assets/${file}`;
}

/** The app's colour `--app-<name>`, read from the custom properties of its base style sheet. */
function appColor(name: string): string {
  const css = readFileSync(new URL('../../src/baseline.css', import.meta.url), 'utf8');
  const value = new RegExp(`--app-${name}\\s*:\\s*([^;]+);`).exec(css)?.[1];
  if (!value) throw new Error(`src/baseline.css has no --app-${name}`);
  return value.trim();
}

/**
 * A hand-written page showing what the Home page first shows — the title, the header card with its date,
 * the welcome card, the banner's place and the tab bar — with the same built Poppins files and no
 * script: the floor any start-up can reach on this browser and machine.
 */
export function staticHomeHtml(distDir: string, now: Date = new Date()): string {
  const face = (weight: 400 | 500) =>
    `@font-face{font-family:Poppins;font-style:normal;font-display:swap;font-weight:${weight};` +
    `src:url(${builtPoppins(distDir, weight)})format("woff2")}`;
  const date = new Functions().getFormattedDate(now);
  const [blue, accent, onAccent] = ['blue', 'accent', 'on-accent'].map(appColor);
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vexorin</title>
<style>
${face(400)}
${face(500)}
body{margin:0;font-family:Poppins,sans-serif;display:flex;flex-direction:column;height:100vh}
header{height:56px;background:${blue};color:#fff;font-size:20px;font-weight:500;line-height:56px;text-align:center}
main{flex:1;display:flex;flex-direction:column;align-items:center;padding-top:10px}
.card{width:300px;border-radius:10px;box-shadow:0 2px 1px -1px rgba(0,0,0,.2),0 1px 1px rgba(0,0,0,.14),0 1px 3px rgba(0,0,0,.12)}
.date{height:55px;display:flex}
.date h2{flex:1;margin:0;font-size:18px;font-weight:400;display:flex;align-items:center;justify-content:center}
.date span{flex:1;margin:6px;border-radius:5px;background:${accent};color:${onAccent};font-size:14px;display:flex;align-items:center;justify-content:center}
.centre{flex:1;display:flex;align-items:center}
.welcome{height:206px}
.welcome h2{margin:0;padding:8px 0;border-radius:10px 10px 0 0;background:${accent};color:${onAccent};font-size:18px;font-weight:400;text-align:center}
.banner{height:52px;margin-bottom:12px}
nav{height:56px;display:flex;justify-content:center}
nav button{flex:1;max-width:168px;border:0;background:none;font:inherit;font-size:14px;color:rgba(0,0,0,.6)}
nav button[aria-current]{color:${blue}}
</style>
</head>
<body>
<header>Vexorin</header>
<main>
<div class="card date"><h2>Home</h2><span>${date}</span></div>
<div class="centre"><div class="card welcome" data-testid="welcome-card"><h2>WELCOME</h2></div></div>
</main>
<div class="banner"></div>
<nav><button>Menu</button><button aria-current="page">Home</button><button>Settings</button></nav>
</body>
</html>
`;
}
