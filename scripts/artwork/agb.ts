import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { COMPANY, type LegalPart, PRIVACY, TERMS } from './agb-text';
import { emblem, ON_LIGHT } from './brand';
import { ARTWORK, run, svgDoc, withTempDir } from './shared';

/**
 * The terms and privacy notice as eight printed pages. Chromium lays the text out and paginates it
 * (with "Seite n von 8" in the footer); the pages are then rasterised in grey and reduced to a
 * small palette so that each image stays light.
 */
const PAGES = 8;
const WIDTH = 1200;
const HEIGHT = 1700;

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function part(p: LegalPart, first: boolean): string {
  const sections = p.sections
    .map((s) => `<h2>${escape(s.heading)}</h2>${s.paragraphs.map((t) => `<p>${escape(t)}</p>`).join('')}`)
    .join('');
  return `<section class="${first ? '' : 'next'}"><h1>${escape(p.title)}</h1><p class="intro">${escape(p.intro)}</p>${sections}</section>`;
}

function html(fontSize: number): string {
  const logo = svgDoc(120, 120, emblem(60, 60, 110, ON_LIGHT));
  const header = `${COMPANY.name} · AGB und Datenschutzerklärung · App „${COMPANY.app}“`;
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><style>
@page {
  size: ${WIDTH}px ${HEIGHT}px;
  margin: 130px 110px 130px 110px;
  @top-left { content: "${header}"; font: 20px 'Liberation Sans', sans-serif; color: #666; border-bottom: 1.5px solid #bbb; vertical-align: bottom; padding-bottom: 14px; margin-bottom: 30px; }
  @bottom-center { content: "Seite " counter(page) " von " counter(pages); font: 21px 'Liberation Sans', sans-serif; color: #555; }
}
html { -webkit-print-color-adjust: exact; }
body { margin: 0; font-family: 'Liberation Serif', serif; font-size: ${fontSize}px; line-height: 1.45; color: #111; text-align: left; }
.letterhead { display: flex; align-items: center; gap: 28px; margin-bottom: 34px; }
.letterhead svg { width: 96px; height: 96px; }
.letterhead .name { font: bold 34px 'Liberation Sans', sans-serif; }
.letterhead .addr { font: 21px 'Liberation Sans', sans-serif; color: #444; margin-top: 4px; }
h1 { font: bold ${Math.round(fontSize * 1.6)}px 'Liberation Sans', sans-serif; margin: 0 0 8px; text-align: left; }
.intro { font-style: italic; color: #333; margin: 0 0 ${Math.round(fontSize * 0.8)}px; text-align: left; }
h2 { font: bold ${Math.round(fontSize * 1.08)}px 'Liberation Sans', sans-serif; margin: ${Math.round(fontSize * 0.9)}px 0 ${Math.round(fontSize * 0.3)}px; text-align: left; break-after: avoid; }
p { margin: 0 0 ${Math.round(fontSize * 0.45)}px; orphans: 3; widows: 3; }
section.next { break-before: page; }
</style></head><body>
<div class="letterhead">${logo}<div><div class="name">${COMPANY.name}</div><div class="addr">${COMPANY.street} · ${COMPANY.city} · ${COMPANY.email}</div></div></div>
${part(TERMS, true)}${part(PRIVACY, false)}
</body></html>`;
}

function printPdf(dir: string, fontSize: number): { pdf: string; pages: number } {
  const page = join(dir, 'agb.html');
  const pdf = join(dir, 'agb.pdf');
  writeFileSync(page, html(fontSize));
  run('/usr/bin/chromium', [
    '--headless',
    '--no-sandbox',
    '--disable-gpu',
    '--no-pdf-header-footer',
    `--print-to-pdf=${pdf}`,
    `file://${page}`,
  ]);
  const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  return { pdf, pages };
}

export function makeAgb(): void {
  withTempDir((dir) => {
    // The largest type size that fills exactly eight pages.
    let result: { pdf: string; pages: number } | null = null;
    for (let size = 32; size >= 22; size -= 0.5) {
      const attempt = printPdf(dir, size);
      if (attempt.pages === PAGES) {
        result = attempt;
        break;
      }
    }
    if (!result) throw new Error('The AGB text does not fit on exactly eight pages');
    run('pdftoppm', [
      '-scale-to-x',
      String(WIDTH),
      '-scale-to-y',
      String(HEIGHT),
      '-gray',
      '-png',
      result.pdf,
      join(dir, 'page'),
    ]);
    const pages = readdirSync(dir)
      .filter((f) => f.startsWith('page') && f.endsWith('.png'))
      .sort();
    mkdirSync(join(ARTWORK, 'agb'), { recursive: true });
    pages.forEach((file, i) => {
      run('pngquant', [
        '--force',
        '--strip',
        '16',
        '--output',
        join(ARTWORK, 'agb', `agb_${i + 1}.png`),
        join(dir, file),
      ]);
    });
  });
}
