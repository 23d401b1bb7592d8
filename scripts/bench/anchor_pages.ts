/** Pages the bench measures the app against, served beside it on the bench server. */

export const IDLE_PAGE_PATH = '/__bench/idle.html';
export const NAIVE_GRID_PATH = '/__bench/naive-grid.html';

/** An empty page: its animation frames come at the display's own pace, and it can host a worker. */
export function idlePageHtml(): string {
  return '<!doctype html><html lang="en-US"><head><meta charset="UTF-8"><title>Idle</title></head><body></body></html>\n';
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * Every element of a list as a tile in one static page, two to a row, 150 by 112.5 like the app's:
 * what a grid that builds everything up front costs to scroll, for scale.
 */
export function naiveGridHtml(items: readonly { name: string; image: string }[]): string {
  const tiles = items
    .map(
      (item) =>
        `<div class="tile" role="listitem"><div class="bar">${escapeHtml(item.name)}</div>` +
        `<img src="${escapeHtml(item.image)}" alt="" loading="lazy"></div>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Naive grid</title>
<style>
body{margin:0;font-family:sans-serif}
.grid{width:300px;height:100vh;margin:0 auto;overflow-y:auto;display:flex;flex-wrap:wrap}
.tile{width:150px;height:112.5px;box-sizing:border-box;padding:4px;display:flex;flex-direction:column;background:#eee}
.bar{background:#1565c0;color:#fff;text-align:center;font-size:15px;border-radius:6px}
.tile img{flex:1;min-height:0;object-fit:contain}
</style>
</head>
<body>
<div class="grid" role="list" aria-label="Weapons">
${tiles}
</div>
</body>
</html>
`;
}
