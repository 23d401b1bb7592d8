import puppeteer from 'puppeteer-core-24';
import { startSampleServer } from './tests/e2e/sample_server';
const server = await startSampleServer();
const b = await puppeteer.launch({browser:'firefox', executablePath:'/usr/bin/firefox-esr', headless:true});
const p = await b.newPage();
p.on('console', m=>console.log('console', m.type(), m.text()));
p.on('pageerror', e=>console.log('pageerror', e));
await p.evaluateOnNewDocument(() => {
  addEventListener('error', (e) => { const t = e.target as Element; if (t && t !== (window as never)) console.log('resource error', t.outerHTML); }, true);
});
await p.setViewport({width:390,height:844,deviceScaleFactor:2,isMobile:true,hasTouch:true});
await p.goto(server.url);
await new Promise(r=>setTimeout(r,2000));
console.log(await p.evaluate(() => [...document.querySelectorAll('link[rel=modulepreload]')].map(l=>l.outerHTML).join('\n')));
await b.close(); await server.close();
