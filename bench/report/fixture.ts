/** The benchmark's filled report: 20 sections, 40 photos, 10 signatures, and rows of every other type. */
import { encode } from 'fast-png';
import {
  MAJOR_SEPARATOR as MAJ,
  MINOR_SEPARATOR as MIN,
  PHOTO_SEPARATOR,
} from '../../src/shared/options-codec/options-codec';
import type { ReportComponent, ReportSection } from '../../src/shared/genpdf/report-writer';

const PREFIX = 'data:image/png;base64,';

/** Base64 in the browser; Node hands in its own, faster one. */
export function browserBase64(bytes: Uint8Array): string {
  let binary = '';
  // 32768 bytes at a time, since spreading a whole photo as arguments can exceed the engine's
  // limit. The pieces are joined before btoa, so a chunk length that is no multiple of 3 puts no
  // padding in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A photo as the camera dialog stores it: 800 x 600 PNG with the detail of a real picture. */
export function photoPng(seed: number, width = 800, height = 600): Uint8Array {
  const data = new Uint8Array(width * height * 3);
  let noise = seed * 7919 + 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Seeded rather than Math.random, so a seed gives the same noise on every run; n takes four
      // of its bits, 0 to 15. The noise keeps the PNG from compressing as far as the smooth waves
      // alone would.
      noise = (noise * 1103515245 + 12345) & 0x7fffffff;
      const n = (noise >> 16) & 15;
      const o = (y * width + x) * 3;
      // Red and green stay between 28 and 243, so the mask only drops their fraction. Blue does
      // wrap: at x 799, y 599 with seed 0 and n 0 it is 478.6, stored as 222.
      data[o] = (128 + 100 * Math.sin((x + seed * 13) / 40) + n) & 255;
      data[o + 1] = (128 + 100 * Math.cos((y + seed * 7) / 30) + n) & 255;
      data[o + 2] = ((x * y) / 1000 + seed * 20 + n) & 255;
    }
  }
  return encode({ width, height, data, channels: 3 });
}

/** A signature as the drawing pad gives it: a dark stroke on transparency, 600 x 300. */
export function signaturePng(seed: number, width = 600, height = 300): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let x = 0; x < width; x++) {
    // The centre stays within a third of the height from the middle, 50 to 250 of 300, so the
    // bounds check below only matters for a very low image.
    const yc = height / 2 + (height / 3) * Math.sin((x + seed * 37) / 35) * Math.cos(x / 90);
    for (let dy = -2; dy <= 2; dy++) {
      const y = Math.round(yc + dy);
      if (y < 0 || y >= height) continue;
      const o = (y * width + x) * 4;
      data[o] = 20;
      data[o + 1] = 20;
      data[o + 2] = 60;
      // Opacity falls off from the centre: 255, then 195, then 135 two pixels away. Pixels the
      // stroke misses keep alpha 0.
      data[o + 3] = 255 - Math.abs(dy) * 60;
    }
  }
  return encode({ width, height, data, channels: 4 });
}

export interface BenchImages {
  photos: Uint8Array[];
  signatures: Uint8Array[];
}

export function benchImages(): BenchImages {
  // 40 and 10 are what benchSections uses up: ten sections with four photos each and ten with one
  // signature.
  return {
    photos: Array.from({ length: 40 }, (_, i) => photoPng(i)),
    signatures: Array.from({ length: 10 }, (_, i) => signaturePng(i)),
  };
}

/** 20 sections; every second one holds a component of four photos, every other one a signature. */
export function benchSections(images: BenchImages, base64 = browserBase64): ReportSection[] {
  const uri = (bytes: Uint8Array) => PREFIX + base64(bytes);
  return Array.from({ length: 20 }, (_, s) => {
    const components: ReportComponent[] = [
      {
        cType: 'yesnoType',
        componentName: `Ist Prüfpunkt ${s + 1} in Ordnung?`,
        cOptions: `Ja${MIN}Nein${MAJ}true`,
        userInput: 'Ja',
        mNotice: 'Geprüft, keine Mängel.',
      },
      {
        cType: 'textType',
        componentName: 'Befund',
        cOptions: `false${MAJ}false`,
        userInput: 'Schutzleiter durchgängig, Isolation ausreichend, Beschriftung vollständig.',
        mNotice: '',
      },
      {
        cType: 'measuringdataType',
        componentName: 'Isolationswiderstand',
        cOptions: `L1-PE${MIN}L2-PE${MIN}L3-PE${MAJ}MΩ${MIN}false`,
        userInput: `M${200 + s}${MAJ}M${210 + s}${MAJ}M${220 + s}`,
        mNotice: '',
      },
      {
        cType: 'timeType',
        componentName: 'Geprüft am',
        cOptions: `true${MIN}true${MAJ}false`,
        userInput: '03.02.2025 08:15',
        mNotice: '',
      },
    ];
    if (s % 2 === 0) {
      // s 0 takes photos 0 to 3 and s 18 takes 36 to 39, so no photo is used twice.
      const four = images.photos.slice((s / 2) * 4, (s / 2) * 4 + 4).map(uri);
      components.push({
        cType: 'photoType',
        componentName: 'Fotos',
        cOptions: 'true',
        userInput: four.join(PHOTO_SEPARATOR),
        mNotice: 'Vor Ort aufgenommen.',
      });
    } else {
      // s 1 takes signature 0 and s 19 takes 9; where the list is too short, the answer is left
      // empty.
      const signature = images.signatures[(s - 1) / 2];
      components.push({
        cType: 'signatureType',
        componentName: 'Unterschrift',
        cOptions: 'false',
        userInput: signature ? uri(signature) : '',
        mNotice: '',
      });
    }
    return { sectionName: `Abschnitt ${s + 1}: Unterverteilung`, components };
  });
}
