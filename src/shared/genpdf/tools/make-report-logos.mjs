// Draws the maker's logo for the reports and writes it as PNG into src/images.
// Run from the repo: node src/shared/genpdf/tools/make-report-logos.mjs
// Android draws talvik_logo.png at 7/18 pt per pixel (123 px is about 48 pt);
// iOS stretches mirvane_logo_pdf.png into 48 x 48 pt.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { encode } from 'fast-png';

const GREEN = [0x93, 0xcb, 0x0e];
const GREY = [0x43, 0x41, 0x42];
const WHITE = [0xff, 0xff, 0xff];

function insideRoundedSquare(x, y, margin, radius) {
  const lo = margin + radius;
  const hi = 1 - margin - radius;
  const dx = Math.max(lo - x, 0, x - hi);
  const dy = Math.max(lo - y, 0, y - hi);
  return dx * dx + dy * dy <= radius * radius;
}

function inside(x, y, [x0, y0, x1, y1]) {
  return x >= x0 && x <= x1 && y >= y0 && y <= y1;
}

// A bolt through the stem of the T: the points of a zigzag band.
function insideBolt(x, y) {
  const band = (px, py, ax, ay, bx, by, half) => {
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.max(0, Math.min(1, ((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy)));
    const qx = ax + t * vx - px;
    const qy = ay + t * vy - py;
    return qx * qx + qy * qy <= half * half;
  };
  return (
    band(x, y, 0.6, 0.45, 0.46, 0.62, 0.035) ||
    band(x, y, 0.46, 0.62, 0.56, 0.64, 0.035) ||
    band(x, y, 0.56, 0.64, 0.42, 0.82, 0.035)
  );
}

/** The colour at a point of the unit square, or null outside the mark. */
function colourAt(x, y) {
  if (!insideRoundedSquare(x, y, 0.03, 0.18)) return null;
  if (inside(x, y, [0.2, 0.2, 0.8, 0.34]) || inside(x, y, [0.43, 0.34, 0.57, 0.8])) {
    return insideBolt(x, y) ? GREY : WHITE;
  }
  if (inside(x, y, [0.2, 0.86, 0.8, 0.9])) return GREY;
  return GREEN;
}

function draw(size) {
  const data = new Uint8Array(size * size * 4);
  const n = 4; // samples per side, for smooth edges
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = colourAt((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const o = (py * size + px) * 4;
      if (a > 0) {
        data[o] = Math.round(r / a);
        data[o + 1] = Math.round(g / a);
        data[o + 2] = Math.round(b / a);
      }
      data[o + 3] = Math.round((255 * a) / (n * n));
    }
  }
  return encode({ width: size, height: size, data, channels: 4, depth: 8 });
}

const images = fileURLToPath(new URL('../../../images/', import.meta.url));
writeFileSync(images + 'talvik_logo.png', draw(123));
writeFileSync(images + 'mirvane_logo_pdf.png', draw(192));
console.log('written: talvik_logo.png (123 px), mirvane_logo_pdf.png (192 px)');
