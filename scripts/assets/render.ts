import { Resvg } from '@resvg/resvg-js';

/** Renders an SVG to a square PNG of `size` pixels; only the given font files are used for text. */
export function renderPng(svg: string, size: number, fontFiles: string[] = []): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Nunito' },
  });
  return resvg.render().asPng();
}
