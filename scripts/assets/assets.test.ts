// Checks the committed pictures and fonts: that each is a real, well-formed file of the right
// kind, and that it is exactly what the scripts in this folder produce from their sources now.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { faceMismatch, faceNamed, faces, fontLicence, fontsDir } from './fonts';
import { appIconOutputs, iconDir, iconLicence, iconOutputs } from './outputs';
import { palette } from './palette';
import { root } from './paths';
import { decodePng, type Image } from './png';
import { pictures } from './pictures';

// The names the app's icon table draws, written out here so a renamed picture is caught.
const iconFiles = [
  'AI.png', 'Arrow-Down-Orange.png', 'Arrow-Down.png', 'Back.png', 'Book.png', 'Bulb.png',
  'Check-Mark.png', 'Dotted-Bubble.png', 'Enter.png', 'Eye-Off.png', 'Eye-On.png', 'Female-On.png',
  'Female.png', 'Male-On.png', 'Male.png', 'Menu.png', 'Mic.png', 'Pencil-Edit.png', 'Pencil.png',
  'Reload.png', 'Search.png', 'Slow-Off.png', 'Slow-On.png', 'Sound-Off.png', 'Sound-On.png',
];

// The files the app's font families register.
const fontFiles = [
  'Nunito-Black.ttf', 'Nunito-BlackItalic.ttf', 'Nunito-Bold.ttf', 'Nunito-BoldItalic.ttf',
  'Nunito-ExtraBold.ttf', 'Nunito-ExtraBoldItalic.ttf', 'Nunito-ExtraLight.ttf',
  'Nunito-ExtraLightItalic.ttf', 'Nunito-Italic.ttf', 'Nunito-Light.ttf', 'Nunito-LightItalic.ttf',
  'Nunito-Medium.ttf', 'Nunito-MediumItalic.ttf', 'Nunito-Regular.ttf', 'Nunito-SemiBold.ttf',
  'Nunito-SemiBoldItalic.ttf',
];

const read = (path: string) => readFileSync(join(root, path));
const decoded = new Map<string, Image>();
function image(path: string): Image {
  let img = decoded.get(path);
  if (!img) decoded.set(path, (img = decodePng(read(path))));
  return img;
}

/** Each pixel's position, colour ("#RRGGBB") and alpha, visited in row order. */
function forEachPixel(img: Image, visit: (x: number, y: number, rgb: string, alpha: number) => void): void {
  const hex = (i: number) => img.rgba[i]!.toString(16).padStart(2, '0');
  for (let y = 0, i = 0; y < img.height; y++)
    for (let x = 0; x < img.width; x++, i += 4)
      visit(x, y, img.rgba[i + 3]! ? `#${hex(i)}${hex(i + 1)}${hex(i + 2)}`.toUpperCase() : '', img.rgba[i + 3]!);
}

/** How many fully opaque pixels have each colour. */
function opaqueColours(img: Image): Map<string, number> {
  const counts = new Map<string, number>();
  forEachPixel(img, (_x, _y, rgb, alpha) => {
    if (alpha === 255) counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
  });
  return counts;
}

const mainColour = (img: Image) => [...opaqueColours(img)].sort((a, b) => b[1] - a[1])[0]![0];

/** Distance from the image centre to its farthest drawn pixel, as a share of the side. */
function reach(img: Image): number {
  let farthest = 0;
  forEachPixel(img, (x, y, _rgb, alpha) => {
    if (alpha) farthest = Math.max(farthest, Math.hypot(x + 0.5 - img.width / 2, y + 0.5 - img.height / 2));
  });
  return farthest / img.width;
}

describe('icon pictures', () => {
  it('are exactly the pictures the app names, with their licence note', () => {
    assert.deepEqual(readdirSync(join(root, iconDir)).sort(), [...iconFiles, 'LICENSE.md'].sort());
  });

  for (const file of iconFiles) {
    it(`${file} is a square drawing on a transparent background`, () => {
      const img = image(join(iconDir, file));
      assert.deepEqual([img.width, img.height], [144, 144]);
      let edge = 0;
      let drawn = 0;
      const levels = new Set<number>();
      forEachPixel(img, (x, y, _rgb, alpha) => {
        if (alpha && (x === 0 || y === 0 || x === 143 || y === 143)) edge++;
        if (alpha) drawn++;
        levels.add(alpha);
      });
      assert.equal(edge, 0, 'the outermost pixels are transparent');
      const share = drawn / (144 * 144);
      assert.ok(share > 0.05 && share < 0.6, `drawn share ${share.toFixed(3)}`);
      assert.ok(levels.has(255) && levels.size > 2, 'solid pixels, and anti-aliased ones between them and the background');
    });
  }

  it('are all different pictures', () => {
    const distinct = new Set(iconFiles.map((f) => read(join(iconDir, f)).toString('base64')));
    assert.equal(distinct.size, iconFiles.length);
  });

  it('draw active states in orange and inactive ones in gray', () => {
    const states: [string, string][] = [
      ['Female-On.png', palette.orange], ['Female.png', palette.mediumGray],
      ['Male-On.png', palette.orange], ['Male.png', palette.mediumGray],
      ['Sound-On.png', palette.orange], ['Sound-Off.png', palette.mediumGray],
      ['Arrow-Down-Orange.png', palette.orange], ['Arrow-Down.png', palette.mediumGray],
    ];
    for (const [file, colour] of states) assert.equal(mainColour(image(join(iconDir, file))), colour, file);
  });

  it('credit their source icons and the set\'s MIT licence', () => {
    const note = iconLicence();
    for (const p of pictures) assert.match(note, new RegExp(`\\| ${p.file} \\| ${p.icon} \\| ${p.style} \\|`));
    assert.match(note, /MIT licence/);
    assert.match(note, /Permission is hereby granted, free of charge/);
  });
});

describe('app icon', () => {
  const sizes: [string, number][] = [
    ['icon.png', 1024], ['favicon.png', 48], ['splash-icon.png', 1024],
    ['android-icon-background.png', 1024], ['android-icon-foreground.png', 1024], ['android-icon-monochrome.png', 1024],
  ];
  for (const [file, size] of sizes)
    it(`${file} is ${size} × ${size}`, () => {
      const img = image(join('assets', file));
      assert.deepEqual([img.width, img.height], [size, size]);
    });

  it('is an orange rounded square holding a white bubble and a brown letter', () => {
    const img = image('assets/icon.png');
    assert.equal(img.rgba[3], 0, 'the corner is rounded off');
    const colours = opaqueColours(img);
    assert.equal(mainColour(img), palette.orange);
    for (const c of [palette.white, palette.brown]) assert.ok((colours.get(c) ?? 0) > 20_000, c);
  });

  it('keeps the splash mark and the adaptive layers inside the circles launchers crop to', () => {
    assert.ok(reach(image('assets/splash-icon.png')) <= 1 / 3);
    for (const layer of ['foreground', 'monochrome']) {
      const r = reach(image(`assets/android-icon-${layer}.png`));
      assert.ok(r <= 33 / 108 && r > 0.2, `${layer} reaches ${r.toFixed(3)}`);
    }
    assert.deepEqual([...opaqueColours(image('assets/android-icon-background.png'))], [[palette.orange, 1024 * 1024]]);
  });

  it('cuts the letter out of the single-colour layer', () => {
    const mono = image('assets/android-icon-monochrome.png');
    const monoColours = new Set<string>();
    forEachPixel(mono, (_x, _y, rgb, alpha) => alpha && monoColours.add(rgb));
    assert.equal(monoColours.size, 1);
    let letter = 0;
    let filled = 0;
    forEachPixel(image('assets/android-icon-foreground.png'), (x, y, rgb, alpha) => {
      if (alpha !== 255 || rgb !== palette.brown) return;
      letter++;
      if (mono.rgba[(y * 1024 + x) * 4 + 3]) filled++;
    });
    assert.ok(letter > 10_000, 'the foreground has a letter');
    assert.equal(filled, 0, 'no pixel of the letter is filled in the single-colour layer');
  });
});

describe('generated files', () => {
  it('match what the icon build renders now', () => {
    for (const { path, bytes } of [...iconOutputs(), ...appIconOutputs()])
      assert.ok(existsSync(join(root, path)) && read(path).equals(bytes), `${path} is out of date: run npm run assets:icons`);
  });
});

describe('fonts', () => {
  it('are the sixteen faces and their licence', () => {
    assert.deepEqual(readdirSync(fontsDir).sort(), [...fontFiles, fontLicence.file].sort());
    assert.deepEqual(faces.map((f) => f.file).sort(), [...fontFiles].sort());
    assert.ok(readFileSync(join(fontsDir, fontLicence.file)).equals(readFileSync(fontLicence.source)));
    assert.match(readFileSync(join(fontsDir, fontLicence.file), 'utf8'), /SIL OPEN FONT LICENSE Version 1\.1/);
  });

  for (const face of faces)
    it(`${face.file} holds ${face.fullName}, as the package ships it`, () => {
      const font = readFileSync(join(fontsDir, face.file));
      assert.equal(faceMismatch(face, font), undefined);
      assert.ok(font.equals(readFileSync(face.source)));
    });

  it('notices a file that holds another face', () => {
    const black = faceNamed('Nunito-Black.ttf');
    const blackItalic = readFileSync(faceNamed('Nunito-BlackItalic.ttf').source);
    assert.match(faceMismatch(black, blackItalic) ?? '', /fullName "Nunito Black Italic", postScriptName "Nunito-BlackItalic", italic true/);
  });
});

describe('PNG reader', () => {
  it('rejects a damaged file', () => {
    const file = Buffer.from(read('assets/favicon.png'));
    file[60]! ^= 0xff;
    assert.throws(() => decodePng(file), /fails its CRC/);
    assert.throws(() => decodePng(file.subarray(0, 40)), /ends before its IEND|cut short/);
  });
});
