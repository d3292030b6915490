// Draws the two empty-state pictures on a canvas in headless Chromium and saves
// them under public/assets/images/. Run: node scripts/draw_empty_state_images.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '../public/assets/images');

/**
 * Keys are the output file names. Each `draw` is source text, not a function, because it has to
 * travel to the browser, where it runs with `ctx` as its one parameter. Shapes are painted in the
 * order written and later ones cover earlier ones, so shadows come first and moving a line can
 * hide a part.
 */
const drawings = {
  // An open, empty box with a soft shadow: "nothing here yet".
  'no-data.png': {
    width: 400,
    height: 200,
    draw: `
      ctx.fillStyle = 'rgba(29, 29, 53, 0.10)';
      ctx.beginPath(); ctx.ellipse(200, 178, 110, 12, 0, 0, Math.PI * 2); ctx.fill();
      // back inside of the box
      ctx.fillStyle = '#0d8e53';
      ctx.beginPath(); ctx.moveTo(130, 92); ctx.lineTo(200, 70); ctx.lineTo(270, 92); ctx.lineTo(200, 114); ctx.closePath(); ctx.fill();
      // left and right faces
      ctx.fillStyle = '#00bf6d';
      ctx.beginPath(); ctx.moveTo(130, 92); ctx.lineTo(200, 114); ctx.lineTo(200, 172); ctx.lineTo(130, 150); ctx.closePath(); ctx.fill();
      ctx.fillStyle = '#33cc8a';
      ctx.beginPath(); ctx.moveTo(270, 92); ctx.lineTo(200, 114); ctx.lineTo(200, 172); ctx.lineTo(270, 150); ctx.closePath(); ctx.fill();
      // open flaps
      ctx.fillStyle = '#66d9a7';
      ctx.beginPath(); ctx.moveTo(130, 92); ctx.lineTo(200, 114); ctx.lineTo(172, 138); ctx.lineTo(102, 116); ctx.closePath(); ctx.fill();
      ctx.fillStyle = '#99e5c4';
      ctx.beginPath(); ctx.moveTo(270, 92); ctx.lineTo(200, 114); ctx.lineTo(228, 138); ctx.lineTo(298, 116); ctx.closePath(); ctx.fill();
      ctx.fillStyle = '#4fd199';
      ctx.beginPath(); ctx.moveTo(130, 92); ctx.lineTo(200, 70); ctx.lineTo(178, 46); ctx.lineTo(110, 68); ctx.closePath(); ctx.fill();
      ctx.beginPath(); ctx.moveTo(270, 92); ctx.lineTo(200, 70); ctx.lineTo(222, 46); ctx.lineTo(290, 68); ctx.closePath(); ctx.fill();
      // a few specks floating out of it
      ctx.fillStyle = '#c9ced6';
      for (const [x, y, r] of [[165, 30, 4], [205, 20, 6], [240, 34, 3], [96, 60, 3], [312, 64, 4]]) {
        ctx.beginPath(); ctx.arc(x, y, r, 0, Math.PI * 2); ctx.fill();
      }
    `,
  },
  // A blank sheet with a magnifier over it: "no result".
  'search-not-found.png': {
    width: 300,
    height: 300,
    draw: `
      ctx.fillStyle = 'rgba(29, 29, 53, 0.10)';
      ctx.beginPath(); ctx.ellipse(150, 276, 100, 12, 0, 0, Math.PI * 2); ctx.fill();
      // the sheet with a folded corner
      ctx.fillStyle = '#ffffff';
      ctx.strokeStyle = '#c9ced6';
      ctx.lineWidth = 4;
      ctx.beginPath(); ctx.moveTo(70, 40); ctx.lineTo(190, 40); ctx.lineTo(230, 80); ctx.lineTo(230, 260); ctx.lineTo(70, 260); ctx.closePath();
      ctx.fill(); ctx.stroke();
      ctx.fillStyle = '#e4e7ec';
      ctx.beginPath(); ctx.moveTo(190, 40); ctx.lineTo(190, 80); ctx.lineTo(230, 80); ctx.closePath(); ctx.fill(); ctx.stroke();
      // faint empty lines
      ctx.strokeStyle = '#e4e7ec'; ctx.lineWidth = 6; ctx.lineCap = 'round';
      for (const y of [110, 140, 170]) { ctx.beginPath(); ctx.moveTo(95, y); ctx.lineTo(y === 170 ? 150 : 205, y); ctx.stroke(); }
      // the magnifier
      ctx.strokeStyle = '#0d8e53'; ctx.lineWidth = 18; ctx.lineCap = 'round';
      ctx.beginPath(); ctx.moveTo(212, 222); ctx.lineTo(262, 272); ctx.stroke();
      ctx.fillStyle = 'rgba(0, 191, 109, 0.18)';
      ctx.strokeStyle = '#00bf6d'; ctx.lineWidth = 12;
      ctx.beginPath(); ctx.arc(170, 180, 52, 0, Math.PI * 2); ctx.fill(); ctx.stroke();
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.8)'; ctx.lineWidth = 6;
      ctx.beginPath(); ctx.arc(170, 180, 34, Math.PI * 1.1, Math.PI * 1.45); ctx.stroke();
    `,
  },
};

/**
 * `||` also falls back to the default path when the variable is set but empty.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
/**
 * One blank page serves every drawing, since the canvases are never attached to it.
 */
const page = await browser.newPage();
for (const [file, { width, height, draw }] of Object.entries(drawings)) {
  // This callback runs in the browser and cannot see the script's variables, so the size and the
  // drawing text are passed as its argument.
  const dataUrl = await page.evaluate(
    ({ width, height, draw }) => {
      const canvas = document.createElement('canvas');
      // The canvas starts out transparent and nothing fills it, so the PNG has no background of
      // its own.
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      // Compiles the text into a function taking `ctx` and calls it at once; a syntax error in a
      // drawing therefore shows up here, at run time.
      new Function('ctx', draw)(ctx);
      // The picture leaves the page as a string, because a canvas element itself cannot be handed
      // back to Node.
      return canvas.toDataURL('image/png');
    },
    { width, height, draw },
  );
  // A data URL reads "data:image/png;base64," followed by the bytes in base64, which contains no
  // comma, so part 1 of the split is the whole image. An existing file is overwritten.
  writeFileSync(join(outDir, file), Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(`wrote ${file} (${width}x${height})`);
}
// Ends the Chromium process that was launched above.
await browser.close();
